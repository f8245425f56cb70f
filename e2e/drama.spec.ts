/*
 * Exercises the theater list and the episode player: paging, autoplay and advance, likes and
 * follows, unlocking, the episode sheet and the live portal. Server state is reset before each
 * test, then adjusted through control calls, which come before the navigation or gesture that
 * should show their effect. Tests reach the player from a theater card or by a URL with vid and
 * episode, and read it through the active slide's data-episode and data-playing. Because the clips
 * are short and move the pager on when they end, tests that need an episode to stay put slow the
 * clips or pause them.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, signIn, swipePagerUp } from "./fixtures";
import { fromMainPage } from "./mainPage";

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Limited to the active slide, since other slides of the pager may hold an episode too. The
 * locator is evaluated afresh on each use, so after a swipe it refers to the new episode.
 */
const activeEpisode = (page: Page) => page.locator(".swiper-slide-active [data-testid=drama-episode]");

/**
 * Moves the player to the next episode, for example from 7 to 8. It returns without checking the
 * result, so callers wait for the new data-episode.
 */
const swipeUp = (page: Page) =>
  swipePagerUp(page, page.getByTestId("drama-player-page").locator(".swiper").first());

/** At most two video elements exist and at most one plays. */
async function videoCounts(page: Page) {
  // Gives a single snapshot; poll it, because elements are swapped while the pager settles.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll("video")];
    return {
      elements: videos.length,
      playing: videos.filter((video) => !video.paused && !video.ended).length,
    };
  });
}

/**
 * The clips are four seconds long: once this is called, every clip started afterwards plays at a sixteenth of its
 * speed and so cannot end (and move the pager on) while the test still drives its page, however busy the machine.
 */
async function slowClipsFromNow(page: Page) {
  // Playwright sends this function to the page as source text, so it must not refer to anything
  // outside itself.
  const slow = () => {
    // Keeps the original method so the replacement can still start playback and hand its promise
    // back to the page.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Setting playbackRate alone would not last, because loading a new source resets it to
      // defaultPlaybackRate. At a sixteenth, a four-second clip takes 64 seconds.
      this.defaultPlaybackRate = this.playbackRate = 1 / 16;
      return play.call(this);
    };
  };
  // Patches the document that is open now, while the init script below covers later navigations.
  // Both are needed: some tests call this inside the player, others before page.goto. A clip that
  // is already playing keeps its speed.
  await page.evaluate(slow);
  await page.addInitScript(slow);
}

async function openTheater(page: Page) {
  await fromMainPage(page, "娱乐");
  await expect(page.getByTestId("drama-list-page")).toBeVisible();
}

// Signing in and control calls in the tests build on this reset, so state such as purchases or
// likes doesn't carry over from one test to the next.
test.beforeEach(() => control("/control/reset", {}));

test("the theater pages in 40 at a time and shows the creator buttons once the switch is on", async ({
  page,
}) => {
  const { name } = await signIn(page);
  // The demo viewer starts as a creator.
  await control("/control/drama/switch", { name, on: false });
  await openTheater(page);
  const cards = page.getByTestId("theater-card");
  // The first page holds 40 cards. The count of 44 further down means the second page added the
  // remaining four.
  await expect(cards).toHaveCount(40);
  await expect(page.getByRole("heading", { name: "精彩视频合集" })).toBeVisible();
  await expect(page.getByTestId("drama-create-button")).toHaveCount(0);
  await expect(page.getByTestId("drama-mine-button")).toHaveCount(0);
  await expect(cards.first().getByTestId("theater-tag")).toHaveText("热播");
  await page.screenshot({ path: "test-results/drama-theater.png" });

  // The grid's cards stay the same elements when the switch turns on with the next page.
  await cards.first().evaluate((card) => ((card as unknown as { marked: boolean }).marked = true));
  await control("/control/drama/switch", { name, on: true });
  // Scrolling to the last card is what makes the page ask for more. The switch is turned on just
  // before, so that the next response can carry it.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(44);
  await expect(page.getByTestId("drama-create-button")).toBeVisible();
  await expect(page.getByTestId("drama-mine-button")).toBeVisible();
  expect(await cards.first().evaluate((card) => (card as unknown as { marked?: boolean }).marked)).toBe(true);
});

test("a collection opens at the recorded episode, plays one video at a time and advances when one ends", async ({
  page,
}) => {
  await signIn(page);
  await openTheater(page);
  await page.getByTestId("theater-card").nth(1).click();
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "1");
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "true");
  await expect(shown(page, "drama-bottom-bar")).toContainText("重生之我在古代当首富 · 更新至第36集");
  await page.screenshot({ path: "test-results/drama-player.png" });

  // Episode 1 ends by itself: the pager moves on to 2, which plays alone. Episodes 2 and 3 stay on screen
  // until the test moves on.
  await slowClipsFromNow(page);
  // The longer timeout leaves room for the whole clip to play out on a busy machine.
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "2", { timeout: 15_000 });
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "true");
  // Episode 3 streams as HLS.
  await swipeUp(page);
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "3");
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "true");
  // A position above zero shows that the stream really plays, beyond what data-playing claims.
  // When no video element exists the fallback 0 keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
    .toBeGreaterThan(0);
  await expect.poll(() => videoCounts(page)).toEqual({ elements: 1, playing: 1 });

  // Back in the theater and in again: the player opens where the last video started.
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByTestId("theater-card").nth(1).click();
  // Episode 3 was the last to start, so reopening must not fall back to 1, where the player first
  // opened.
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "3");
});

test("the last episode does not advance when it ends", async ({ page }) => {
  await signIn(page);
  await page.goto("/dramaCollectionDrama?vid=d900003&episode=5");
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "5");
  // The clips are deliberately not slowed here, as the test has to see one end. A missing video
  // element counts as not ended.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.ended ?? false), { timeout: 15_000 })
    .toBe(true);
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "5");
  // The viewer's own collection: his avatar, no follow button.
  await expect(activeEpisode(page).getByTestId("drama-follow")).toHaveCount(0);
});

test("likes are throttled and a failed follow rolls back with a toast", async ({ page }) => {
  // Installed before the page loads, so that the app's timers and Date use the controllable clock
  // from the start.
  await page.clock.install();
  await signIn(page);
  await slowClipsFromNow(page);
  await page.goto("/dramaCollectionDrama?vid=d900001&episode=2");
  const episode = activeEpisode(page);
  await expect(episode).toHaveAttribute("data-playing", "true");
  // A tap pauses, so the episode stays on screen.
  await episode.getByTestId("drama-video-area").click();
  await expect(episode).toHaveAttribute("data-playing", "false");
  const count = episode.getByTestId("drama-like-count");
  // The count is parsed from its text, so it must be shown as plain digits; an abbreviated number
  // would become NaN.
  const before = Number(await count.innerText());
  // The second tap comes within the two seconds of the first: the page clock stands still between them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await episode.getByTestId("drama-like").click();
  await expect(episode.getByTestId("drama-like")).toHaveAttribute("aria-pressed", "true");
  await expect(count).toHaveText(String(before + 1));
  // This tap would otherwise undo the like. It must bring up the message and leave the count at
  // before + 1.
  await episode.getByTestId("drama-like").click();
  await expect(page.getByText("想想再决定吧")).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  // Page timers run again from here, so work that depends on them can finish while the server is
  // polled.
  await page.clock.resume();
  // Likes are keyed by vid and episode, here d900001:2. One entry means the accepted tap reached
  // the server and the throttled one left no trace.
  await expect
    .poll(
      async () =>
        (await controlGet<{ likes: Record<string, string[]> }>("/control/drama/state")).likes["d900001:2"],
    )
    .toHaveLength(1);

  // Fails the next follow request once. The message is the text that must appear in the toast.
  await control("/control/fault", {
    path: "/social/follow",
    kind: "422",
    code: 20010,
    message: "关注失败，请稍后再试",
    times: 1,
  });
  const follow = episode.getByTestId("drama-follow");
  // Checked before the click, so that the same value afterwards means a rollback and not a
  // different starting state.
  await expect(follow).toHaveAttribute("aria-pressed", "false");
  await follow.click();
  await expect(page.getByText("关注失败，请稍后再试")).toBeVisible();
  await expect(follow).toHaveAttribute("aria-pressed", "false");
});

test("a locked episode offers unlocking: too few coins open 充值中心, 全部解锁 unlocks and plays", async ({
  page,
}) => {
  const { name } = await signIn(page);
  // Five coins are below the 20 for a single episode, so unlocking must lead to the recharge
  // panel.
  await control("/control/live/balance", { name, ecoin: 5 });
  await page.goto("/dramaCollectionDrama?vid=d900001&episode=7");
  const dialog = page.getByTestId("drama-unlock-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("button", { name: /单集解锁/ })).toContainText("20金币");
  await expect(dialog.getByRole("button", { name: /全部解锁/ })).toContainText("299金币");
  await expect(dialog.getByText("开通VIP，免费观看全部剧集")).toBeVisible();
  await page.screenshot({ path: "test-results/drama-unlock.png" });

  await dialog.getByRole("button", { name: /单集解锁/ }).click();
  await expect(page.getByTestId("recharge-panel")).toBeVisible();
  await expect(page.getByText("金币余额不足，请先充值")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("recharge-panel")).toHaveCount(0);

  // The offer comes back when the page comes to rest again.
  await control("/control/live/balance", { name, ecoin: 1000 });
  // Episode 8 is locked as well, so arriving there opens the dialog again.
  await swipeUp(page);
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "8");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: /全部解锁/ }).click();
  await expect(page.getByText("您已成功解锁，请继续观赏")).toBeVisible();
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "true");
  const state = await controlGet<{ purchases: Record<string, string[]> }>("/control/drama/state");
  // The full unlock is stored as a single purchase with 0 in place of an episode number, not as
  // one entry per episode.
  expect(state.purchases[name]).toEqual(["d900001:0"]);
});

test("the episode sheet shows ranges of 18 and moves the player to the picked episode", async ({ page }) => {
  await signIn(page);
  // Episode 20 is recorded as owned before the player opens, because the test needs it to play
  // rather than offer an unlock.
  await control("/control/drama/own", { name: "u100031", vid: "d900001", episodes: [20] });
  await slowClipsFromNow(page);
  await page.goto("/dramaCollectionDrama?vid=d900001&episode=20");
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "20");
  // A tap pauses, so the short clip cannot end and move on to a locked episode while the sheet is open.
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "true");
  await activeEpisode(page).getByTestId("drama-video-area").click();
  await expect(activeEpisode(page)).toHaveAttribute("data-playing", "false");
  await shown(page, "drama-bottom-bar").click();
  const sheet = page.getByTestId("episode-sheet");
  // Forty episodes in groups of 18 leave four for the last tab. Episode 20 falls in the second
  // group, which is why that tab starts out selected.
  await expect(sheet.getByTestId("range-tab")).toHaveText(["1 - 18", "19 - 36", "37 - 40"]);
  await expect(sheet.getByRole("tab", { selected: true })).toHaveText("19 - 36");
  await expect(sheet.locator("[data-testid=episode-cell][data-current=true]")).toHaveAttribute(
    "data-episode",
    "20",
  );
  await expect(sheet).toContainText("更新中");
  await page.screenshot({ path: "test-results/drama-episodes.png" });

  await sheet.getByRole("tab", { name: "1 - 18" }).click();
  const cells = sheet.getByTestId("episode-cell");
  await expect(cells).toHaveCount(18);
  // Cells count from 0, so index 0 is episode 1 without a badge, index 4 is episode 5 with the VIP
  // badge and index 7 is episode 8, locked.
  await expect(cells.nth(0).getByTestId("episode-badge")).toHaveCount(0);
  await expect(cells.nth(4).getByTestId("episode-badge")).toHaveAttribute("data-badge", "vip");
  await expect(cells.nth(7).getByTestId("episode-badge")).toHaveAttribute("data-badge", "locked");
  await cells.nth(1).click();
  await expect(sheet).toHaveCount(0);
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "2");

  // A locked episode picked in the sheet offers its unlock on arrival.
  await shown(page, "drama-bottom-bar").click();
  // The player is now at episode 2, so the sheet opens on the range 1 - 18 and the cell for 7 is
  // there without changing tabs.
  await sheet.locator("[data-testid=episode-cell][data-episode='7']").click();
  await expect(activeEpisode(page)).toHaveAttribute("data-episode", "7");
  await expect(page.getByTestId("drama-unlock-dialog")).toBeVisible();
});

test("the live portal without a live room says so and goes away", async ({ page }) => {
  await signIn(page);
  // A null vid leaves no collection with a live room. It is set before loading, yet the portal
  // still shows at first and goes away after being pressed.
  await control("/control/drama/living", { vid: null });
  await page.goto("/dramaCollectionDrama?vid=d900002&episode=1");
  await expect(page.getByTestId("live-portal")).toBeVisible();
  await page.getByRole("button", { name: "直播传送门", exact: true }).click();
  await expect(page.getByText("暂无直播, 继续欣赏视频吧")).toBeVisible();
  await expect(page.getByTestId("live-portal")).toHaveCount(0);
});
