/*
 * Drives the app's live tab in a browser: the room grid, the single-column feed with its counting
 * previews, the layout choice, the discovery panel and the return from a room. Each test signs in,
 * opens the tab and acts on it as a user would, while control endpoints set what the server holds.
 * Results are read from the page's test attributes and, where requests matter, from the server's
 * request log. That log grows during a test, so several checks compare it with an earlier reading
 * instead of a fixed number.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn, settled } from "./fixtures";
import { controlUrl } from "./ports";
import {
  chooseListLayout,
  feedPageVid,
  longPress,
  openLiveTab,
  swipeToNextRoom,
  touchDragY,
} from "./liveTabHelpers";

/**
 * Names the directory for the screenshots. When it is unset, the pictures are skipped together
 * with the waits that serve only them.
 */
const shots = process.env.LIVETAB_SHOTS;

/**
 * Compares the path again for equality, so an entry logged under another path is not counted, and
 * keeps POST only.
 */
async function posts(path: string): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(path)}`);
  const entries = ((await res.json()) as { data: { path: string; method: string }[] }).data;
  return entries.filter((entry) => entry.path === path && entry.method === "POST").length;
}

/**
 * Does not compare the path again: each GET the log returns for this stream's path counts.
 */
async function streamRequests(vid: string): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(`/cdn/live/${vid}`)}`);
  const entries = ((await res.json()) as { data: { method: string }[] }).data;
  return entries.filter((entry) => entry.method === "GET").length;
}

/** Back out of the room; a panel the room opened meanwhile (the follow prompt) closes first. */
async function leaveRoom(page: Page): Promise<void> {
  // The whole block is retried, so each failed pass closes one more layer. The visibility check
  // stops it from going back past the tab once the room is gone, and the short inner timeout lets
  // the next pass start soon.
  await expect(async () => {
    if (await page.getByTestId("live-watch").isVisible()) await page.goBack();
    await expect(page.getByTestId("live-feed-tab")).toBeVisible({ timeout: 1000 });
  }).toPass();
}

// Exact totals, such as the single block request below, count from this reset.
test.beforeEach(() => control("/control/reset", {}));

test("the hot grid: two columns at 428 wide, the second card square, marks and chip colours", async ({
  page,
}) => {
  await signIn(page, "u100004");
  await openLiveTab(page);
  const cards = page.getByTestId("live-room-card");
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId("room-masonry")).toHaveAttribute("data-columns", "2");
  const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
  // Less than one pixel of difference is allowed, because layout sizes can be fractional.
  expect(Math.abs(second.width - second.height)).toBeLessThan(1);
  // 1 / 0.738 is about 1.355, and one digit of precision allows a difference under 0.05. A first
  // card 200 px wide should therefore be about 271 px tall.
  expect(first.height / first.width).toBeCloseTo(1 / 0.738, 1);
  expect(second.x).toBeGreaterThan(first.x + first.width);
  // v700009 is recommended with type 9: the default purple chip.
  const chip = page.locator('[data-vid="v700009"] [data-testid="recommend-chip"]');
  await chip.scrollIntoViewIfNeeded();
  await expect(chip).toHaveText("舞蹈");
  // The computed style gives colours as decimal components, so the pattern finds the purple
  // whatever else the background value contains.
  await expect(chip).toHaveCSS("background-image", /174, 71, 255/);
  await expect(page.locator('[data-vid="v700004"] [data-testid="recommend-chip"]')).toHaveCount(0);
  if (shots) {
    // Bringing the chip into view may have scrolled the grid, so it goes back to the top for the
    // picture.
    await page.evaluate(() =>
      document.querySelector('[data-testid="hot-grid-scroller"]')?.scrollTo({ top: 0 }),
    );
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: `${shots}/grid.png` });
  }
});

test("leaving a room opened from the grid after 3:00 refreshes the list, after 2:59 not", async ({
  page,
}) => {
  // Installed before the app loads, so that its dates and timers follow the controlled clock from
  // the start.
  await page.clock.install();
  await signIn(page, "u100004");
  await openLiveTab(page);
  await expect(page.getByTestId("live-room-card").first()).toBeVisible();
  // A refresh asks for the followed rooms too; a load-more (the room's pager) does not.
  const loads = () => posts("/app/follower/livings");
  const before = await loads();
  // Reads the page's clock, since the test process keeps real time and the two differ after a
  // jump.
  const now = () => page.evaluate(() => Date.now());
  for (const refreshes of [false, true]) {
    const start = await loads();
    // The room opens somewhere between the two readings around the tap. The long stay is measured
    // from the later one and the short stay from the earlier one, so neither can miss its side of
    // the limit. With afterTap at 10,000 and the clock at 12,500, the jump is 177,500 and ends at
    // 190,000, a full 180,000 after the tap.
    const beforeTap = await now();
    await page.getByTestId("live-room-card").first().click();
    const afterTap = await now();
    await expect(page.getByTestId("live-watch")).toBeVisible();
    if (refreshes) {
      // The clock runs on by itself: the jump makes the stay 3:00 or longer from after the tap.
      await page.clock.fastForward(180_000 - ((await now()) - afterTap));
      await leaveRoom(page);
      await expect.poll(loads).toBe(start + 1);
    } else {
      // Held at 2:59 from before the tap while the room closes, however long the machine takes for it.
      await page.clock.pauseAt(beforeTap + 179_000);
      await leaveRoom(page);
      await page.clock.resume();
      expect(await loads()).toBe(start);
    }
  }
  // Catches a refresh that came late from the 2:59 visit: it would have been included in the
  // second start, but the total would then be before + 2.
  expect(await loads()).toBe(before + 1);
});

test("a long press blocks the anchor and the room leaves the grid", async ({ page }) => {
  await signIn(page, "u100004");
  await openLiveTab(page);
  const card = page.locator('[data-testid="live-room-card"][data-vid="v700002"]');
  await expect(card).toBeVisible();
  await longPress(page, card);
  if (shots) await page.screenshot({ path: `${shots}/action-sheet.png` });
  // Blocking takes two taps on the same test id, and the single POST checked below shows that the
  // pair sends one request.
  await page.getByTestId("sheet-block").click();
  await page.getByTestId("sheet-block").click();
  await expect(card).toHaveCount(0);
  await expect.poll(() => posts("/social/block")).toBe(1);
});

test("three activities stay still; four advance by themselves", async ({ page }) => {
  await signIn(page, "u100004");
  await openLiveTab(page);
  const carousel = page.getByTestId("activities-carousel");
  await expect(carousel).toHaveAttribute("data-autoplay", "false");
  await expect(page.getByTestId("activity-dots").locator("span")).toHaveCount(3);
  await control("/control/home/activities", { count: 4 });
  // The new number of activities reaches the page only when it loads again.
  await page.reload();
  await expect(carousel).toHaveAttribute("data-autoplay", "true");
  // Seeing index 1 and then 2 without a touch shows that the carousel keeps advancing. The
  // timeouts are long because this test runs on real time.
  await expect(carousel).toHaveAttribute("data-index", "1", { timeout: 15_000 });
  await expect(carousel).toHaveAttribute("data-index", "2", { timeout: 15_000 });
});

test("the layout choice is saved, and the feed's preview counts down and enters with the same player", async ({
  page,
}) => {
  await signIn(page, "u100004");
  await openLiveTab(page);
  // Goes through the steps of chooseListLayout one by one, so that the selection can be checked
  // before a choice is made.
  await page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }).click();
  await expect(page.getByTestId("layout-panel-other")).toHaveAttribute("data-layout", "list");
  if (shots) {
    await settled(page);
    await page.screenshot({ path: `${shots}/selection.png` });
  }
  await page.getByTestId("choose-list").click();
  await expect(page.getByTestId("live-feed-tab")).toHaveAttribute("data-layout", "list");
  await expect(
    page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }),
  ).toHaveAttribute("data-state", "tappable");
  const stored = await page.evaluate(() => localStorage.getItem("deviceSettings"));
  // The settings are JSON text inside another JSON string, which is why the quotes carry
  // backslashes. Choosing the list stores 0.
  expect(stored).toContain('\\"homeLiveCollectionLayoutStyle\\":0');

  const vid = await feedPageVid(page);
  const card = page.locator(`[data-testid="live-preview-card"][data-vid="${vid}"]`);
  // A waiting preview shows 8, so a 3 proves that the count is running before the room opens.
  await expect(card).toHaveAttribute("data-count", "3", { timeout: 15_000 });
  if (shots) await page.screenshot({ path: `${shots}/feed.png` });
  await expect(page.getByTestId("live-watch")).toBeVisible({ timeout: 15_000 });
  // The room plays the preview's stream: it was asked for once.
  await expect(
    page.locator(`[data-testid="live-watch"] [data-testid="room-video"][data-vid="${vid}"]`),
  ).toBeVisible();
  expect(await streamRequests(vid)).toBe(1);
});

test("a preview waits for its first picture, a small drag starts it over, a paid room never counts", async ({
  page,
}) => {
  await page.clock.install();
  await control("/control/stream/stall", { vid: "v700001" });
  await signIn(page, "u100004");
  await openLiveTab(page);
  await chooseListLayout(page);
  const card = (vid: string) => page.locator(`[data-testid="live-preview-card"][data-vid="${vid}"]`);
  // The stall covers this room alone, so the test depends on the feed starting with it.
  expect(await feedPageVid(page)).toBe("v700001");
  await expect(card("v700001")).toBeVisible();
  await page.clock.fastForward(20_000);
  await expect(card("v700001")).toHaveAttribute("data-count", "8");
  await expect(page.getByTestId("live-watch")).toHaveCount(0);

  await swipeToNextRoom(page);
  // The count must have left 8 first, or the drag's return to 8 would prove nothing.
  await expect(card("v700002")).not.toHaveAttribute("data-count", "8", { timeout: 15_000 });
  // The finger moves 40 px, against 620 px in swipeToNextRoom, and stays down until lift, so the
  // next two checks see the page while it is held.
  const finger = await touchDragY(page, [600, 590, 580, 570, 560]);
  await expect(card("v700002")).toHaveAttribute("data-count", "8");
  await expect(card("v700002")).toHaveCSS("opacity", "0.6");
  await finger.lift();
  await expect(card("v700002")).toHaveCSS("opacity", "1");

  await swipeToNextRoom(page);
  await swipeToNextRoom(page);
  expect(await feedPageVid(page)).toBe("v700004");
  await expect(card("v700004").getByTestId("preview-enter")).toHaveAttribute("data-filling", "false");
  // The same jump as for the stalled room, but no stall was set for this one.
  await page.clock.fastForward(20_000);
  await expect(card("v700004")).toHaveAttribute("data-count", "8");
  await expect(page.getByTestId("live-watch")).toHaveCount(0);
});

test("the discovery panel opens by itself on an empty list, from the pill, and closes on a tap", async ({
  page,
}) => {
  await control("/control/live/rooms", { count: 0 });
  await signIn(page, "u100004");
  await openLiveTab(page);
  await expect(page.getByText("咦，主播都藏起来啦？")).toBeVisible();
  await chooseListLayout(page);
  const panel = page.getByTestId("discovery-panel");
  await expect(panel).toHaveAttribute("data-open", "true");
  // The pill stays in the page while the panel is open, so its opacity is checked and not its
  // presence.
  await expect(page.getByTestId("discovery-pill")).toHaveCSS("opacity", "0");

  await control("/control/live/rooms", { count: 27 });
  await page.reload();
  // The list is not loaded when the feed starts: it opens with the panel open too.
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(page.getByTestId("live-preview-card").first()).toBeVisible();
  // A tap at a fixed point in the lower part of the screen, on whatever lies there, closes the
  // panel.
  await page.mouse.click(214, 800);
  await expect(panel).toHaveAttribute("data-open", "false");
  await page.getByTestId("discovery-pill").click();
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(panel.getByTestId("latest-activities")).toHaveAttribute("data-form", "full");
  if (shots) {
    // The open flag does not tell how tall the panel is yet, so the picture also waits for its
    // height.
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(175);
    await settled(page);
    await page.screenshot({ path: `${shots}/discovery.png` });
  }
  await page.mouse.click(214, 800);
  await expect(panel).toHaveAttribute("data-open", "false");
});

test("the refresh button on the fifth room jumps back to the first", async ({ page }) => {
  await signIn(page, "u100004");
  await openLiveTab(page);
  await chooseListLayout(page);
  const first = await feedPageVid(page);
  for (let i = 0; i < 4; i++) await swipeToNextRoom(page);
  expect(await feedPageVid(page)).not.toBe(first);
  // The refresh button is reached through the layout selection. The home tab opens the selection
  // here, and the second tap below leaves it without a choice.
  await page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }).click();
  await page.getByTestId("live-tab-refresh").click();
  await expect(page.getByTestId("live-tab-refresh")).toBeEnabled();
  await page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }).click();
  await expect(page.getByTestId("live-feed-tab")).toHaveAttribute("data-selecting", "none");
  await expect.poll(() => feedPageVid(page)).toBe(first);
});

test("after coins were spent, coming back from a room offers the sibling app once an hour", async ({
  page,
}) => {
  await page.clock.install();
  const { name } = await signIn(page, "u100004");
  await openLiveTab(page);
  await expect(page.getByTestId("live-room-card").first()).toBeVisible();
  const sheet = page.getByTestId("oskel-install-sheet");
  const visitRoom = async () => {
    await page.getByTestId("live-room-card").first().click();
    await expect(page.getByTestId("live-watch")).toBeVisible();
    await leaveRoom(page);
  };
  // No coins spent yet: nothing is offered.
  await visitRoom();
  await expect(sheet).toHaveCount(0);

  await expect.poll(() => posts("/asset/query/base")).toBeGreaterThan(0);
  // The log already holds the first balance load. Without this baseline, the check after the
  // return to the foreground would pass at once.
  const loads = await posts("/asset/query/base");
  await control("/control/account/balance", { name, ecoin: 20, barley: 0 });
  // An own property on document hides the browser's visibilityState. It must be configurable,
  // because the second pass of the loop defines it again.
  await page.evaluate(() => {
    for (const value of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await expect.poll(() => posts("/asset/query/base")).toBeGreaterThan(loads);

  await visitRoom();
  await expect(sheet).toBeVisible();
  // Closed here so that the next check can only find a sheet offered by the next visit.
  await page.getByRole("button", { name: "关闭" }).click();
  await visitRoom();
  await expect(sheet).toHaveCount(0);
  // Some time has already passed since the offer. If it came at 12:00:00 and the clock now reads
  // 12:00:10, the jump leads to 13:00:10, past the hour.
  await page.clock.fastForward("01:00:00");
  await visitRoom();
  await expect(sheet).toBeVisible();
});
