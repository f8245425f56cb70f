/*
 * Follows a viewer through the recorded replays in a browser: the replay tab, paying with coins or
 * tickets, a topic's list and the swiping pager. The tests enter through the home page and act on
 * the slide that is active at that moment, because the pager keeps neighbouring slides in the page
 * as well. The control server sets balances, tickets and faults, and the log of requests shows
 * what the app asked for. Playback is read from the video element itself, so a visible page alone
 * does not pass for a playing replay.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn, requestsTo, swipePagerUp, settled } from "./fixtures";
import { fromMainPage } from "./mainPage";

const viewer = "u100004";

/** The one way into the replay tab: the home page's 枫汐 tab. */
async function openReplayTab(page: Page) {
  await fromMainPage(page, "枫汐");
  await expect(page.getByTestId("replay-home")).toBeVisible();
}

/**
 * The locator is resolved anew on each use, so after a swipe the same call points to the new
 * active slide. Locators built from it follow along too.
 */
const activeWatch = (page: Page) => page.locator(".swiper-slide-active [data-testid=replay-watch-page]");

/** Whether the active replay's video is playing, with sound. */
const activeVideo = (page: Page) =>
  activeWatch(page)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => ({
      playing: !video.paused && video.currentTime > 0.1,
      muted: video.muted,
    }));

const swipeUp = (page: Page) => swipePagerUp(page, page.getByTestId("replay-pager"));

test.beforeEach(() => control("/control/reset", {}));

test("the replay tab shows the tilting paid strip, topics, the free grid and a random pick", async ({
  page,
}) => {
  await signIn(page, viewer);
  await openReplayTab(page);
  const home = page.getByTestId("replay-home");
  await expect(home.getByTestId("replay-paid-card").first()).toBeVisible();
  await expect(home.getByTestId("replay-topic")).toHaveCount(6);
  // 428 wide: two columns, two rows.
  await expect(home.getByTestId("replay-free-grid").getByTestId("replay-card")).toHaveCount(4);
  const tilts = await home
    .getByTestId("replay-paid-card")
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).style.transform));
  // At least one card must be turned. The pattern refuses rotateY(0deg) but accepts rotateY(12deg)
  // or rotateY(-12deg), so a flat strip fails.
  expect(tilts.some((tilt) => /rotateY\((?!0deg)/.test(tilt))).toBe(true);
  await page.screenshot({ path: "test-results/replay-home.png" });

  // The pick is random, so only the opening of a watch page can be checked, not which replay it
  // shows.
  await home.getByTestId("replay-random").click();
  await expect(activeWatch(page)).toBeVisible();
});

test("a free replay flies in and plays with sound; opening it again asks no watch request", async ({
  page,
}) => {
  await signIn(page, viewer);
  await openReplayTab(page);
  const card = page.getByTestId("replay-free-grid").getByTestId("replay-card").first();
  // The id is noted before the click, to check that the card opens its own replay and not a
  // neighbour.
  const vid = await card.getAttribute("data-vid");
  await card.click();
  await expect(activeWatch(page)).toHaveAttribute("data-vid", vid!);
  // Playing means not paused and past 0.1 seconds, so a video that was started but is stuck at the
  // beginning does not count.
  await expect.poll(() => activeVideo(page)).toEqual({ playing: true, muted: false });
  await expect(activeWatch(page).getByTestId("replay-cover-card")).toHaveAttribute("data-started", "true");
  await settled(page);
  await page.screenshot({ path: "test-results/replay-watch.png" });
  // The count is taken once the first viewing plays. Opening the same card again must leave it
  // unchanged while the video still plays, which shows that the earlier answer is used again.
  const asked = (await requestsTo("/app/video/watch")).length;

  await activeWatch(page).getByTestId("replay-back").click();
  await expect(page.getByTestId("replay-home")).toBeVisible();
  await card.click();
  await expect.poll(() => activeVideo(page)).toEqual({ playing: true, muted: false });
  expect((await requestsTo("/app/video/watch")).length).toBe(asked);
});

test("a paid replay offers recharge when coins run short, and plays once bought", async ({ page }) => {
  await signIn(page, viewer);
  // Ten coins are less than the price of 30 checked below, so the first attempt to pay must fail.
  await control("/control/live/balance", { name: viewer, ecoin: 10 });
  await openReplayTab(page);
  await page
    .locator("[data-testid=replay-paid-strip] .swiper-slide-active [data-testid=replay-card]")
    .click();
  const panel = activeWatch(page).getByTestId("replay-pay-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("replay-price")).toContainText("30金币");
  await settled(page);
  await page.screenshot({ path: "test-results/replay-pay-panel.png" });

  await panel.getByTestId("replay-pay").click();
  await expect(page.getByText("金币余额不足，请先充值")).toBeVisible();
  // Putting off the recharge leaves the pay panel in place, and the same button can be tried again
  // after the balance is raised.
  await page.getByRole("button", { name: "稍后" }).click();
  await expect(panel).toBeVisible();

  // The balance changes on the server only, behind the page's back. The next payment must go by
  // the new balance and not by the earlier refusal.
  await control("/control/live/balance", { name: viewer, ecoin: 5000 });
  await panel.getByTestId("replay-pay").click();
  await expect(activeWatch(page).getByTestId("replay-pay-panel")).toHaveCount(0);
  await expect.poll(() => activeVideo(page)).toEqual({ playing: true, muted: false });
});

test("tickets: a shortage names how many are missing, the server's reason shows, enough tickets play", async ({
  page,
}) => {
  await signIn(page, viewer);
  // With no tickets in hand, an offer for two leaves two missing, the number the message has to
  // name.
  await control("/control/replay/tickets", { name: viewer, tickets: 0 });
  await openReplayTab(page);
  await page
    .locator("[data-testid=replay-paid-strip] .swiper-slide-active [data-testid=replay-card]")
    .click();
  const offer = activeWatch(page).getByTestId("replay-ticket-offer");
  await expect(offer).toContainText("观影券观看（2）张");
  await offer.click();
  await expect(page.getByText("观影券余量不足，还差2张")).toBeVisible();

  // Two pages on, a replay for four tickets, asked for with five in hand.
  await control("/control/replay/tickets", { name: viewer, tickets: 5 });
  // The id is read before the swipe; waiting until it differs makes sure that the pager has really
  // moved on.
  const first = await activeWatch(page).getAttribute("data-vid");
  await swipeUp(page);
  await expect(activeWatch(page)).not.toHaveAttribute("data-vid", first!);
  // Wait for this slide's panel before the next swipe, so that the pager is not pushed on while
  // the slide is still loading.
  await expect(activeWatch(page).getByTestId("replay-pay-panel")).toBeVisible();
  const second = await activeWatch(page).getAttribute("data-vid");
  await swipeUp(page);
  await expect(activeWatch(page)).not.toHaveAttribute("data-vid", second!);
  // The offer locator was made for the first replay but now finds the one two slides on, which
  // asks for four tickets. Five are in hand, so a failure here cannot come from a shortage.
  await expect(offer).toContainText("观影券观看（4）张");
  // The server refuses the first attempt with a reason of its own, which the page must show. The
  // second click works without another control request, so the fault covers a single attempt.
  await control("/control/replay/ticket-reply", { mode: "error" });
  await offer.click();
  await expect(page.getByText("观影券服务繁忙，请稍后再试")).toBeVisible();
  await offer.click();
  await expect(activeWatch(page).getByTestId("replay-pay-panel")).toHaveCount(0);
  await expect.poll(() => activeVideo(page)).toEqual({ playing: true, muted: false });
});

test("a topic's list page pages by 20 in two columns", async ({ page }) => {
  await signIn(page, viewer);
  await openReplayTab(page);
  await page.getByTestId("replay-topic").first().click();
  const list = page.getByTestId("replay-list-page");
  await expect(list.getByRole("heading", { name: "精彩回放" })).toBeVisible();
  const masonry = list.getByTestId("replay-masonry");
  await expect(masonry).toHaveAttribute("data-columns", "2");
  // The first page holds 20 cards. Scrolling the last one into view loads the rest, and the total
  // of 26 shows that a second, shorter page of 6 was added to the first and did not replace it.
  await expect(masonry).toHaveAttribute("data-count", "20");
  await settled(page);
  await page.screenshot({ path: "test-results/replay-list.png" });
  await list.getByTestId("replay-list-card").last().scrollIntoViewIfNeeded();
  await expect(masonry).toHaveAttribute("data-count", "26");
  // The last card comes from the second page, so this also checks that replays loaded later can be
  // opened.
  await list.getByTestId("replay-list-card").last().click();
  await expect(activeWatch(page)).toBeVisible();
});

test("the browse pager loads the zone's next page when it reaches its end", async ({ page }) => {
  // Twenty pages swiped one by one, each waited on until it plays.
  test.slow();
  await signIn(page, viewer);
  await openReplayTab(page);
  // Starting from the fourth card saves a few swipes on the way to the end of the first page.
  await page.getByTestId("replay-free-grid").getByTestId("replay-card").nth(3).click();
  const slides = page.getByTestId("replay-pager").locator(".swiper-slide");
  await expect(slides).toHaveCount(20);
  // Down to the last replay of the first page.
  while ((await activeWatch(page).getAttribute("data-vid")) !== "rf1020") {
    // A swipe is made only once the current replay plays. The loop tests the id first, so it stops
    // on the last replay without swiping past it.
    await expect.poll(() => activeVideo(page)).toEqual({ playing: true, muted: false });
    await swipeUp(page);
  }
  // Reaching the last replay is enough to load the next 20, giving 40 slides with no further
  // swipe.
  await expect(slides).toHaveCount(40);
});
