import type { Page } from "@playwright/test";
import { expect, test, control, swipe, swipePagerUp, settled } from "./fixtures";
import { controlUrl } from "./ports";

/**
 * Keeps only visible matches, because Playwright's actions fail when a locator finds several
 * elements. Checks that something is gone use the unfiltered test id instead, so a copy that is
 * merely hidden still fails them.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Resolved afresh at each use through swiper's active class, so the same call points at another
 * page after a swipe.
 */
const activePage = (page: Page, kind: string) =>
  page.locator(`[data-testid=guest-${kind}-pager] .swiper-slide-active [data-testid=guest-${kind}-page]`);

/** Swipes the feed on screen to its next page. */
const swipeUp = (page: Page) => swipePagerUp(page, page.locator(".swiper").first());

/** A drag straight up or down the middle of the screen. */
const drag = (page: Page, from: number, to: number) => swipe(page, { x: 214, y: from }, { x: 214, y: to }, 6);

/** Whether the video of the page in view moves on, within two seconds. */
function activeVideoMoves(page: Page, kind: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the kind travels
  // in as an argument.
  return page.evaluate((feed) => {
    const video = document.querySelector(
      `[data-testid=guest-${feed}-pager] .swiper-slide-active video`,
    ) as HTMLVideoElement | null;
    // A page without a player answers false at once, and the callers poll until one is there.
    if (!video) return false;
    return new Promise<boolean>((resolve) => {
      // A stalled video presents no frame, so without this timer the promise would never settle.
      const timer = setTimeout(() => resolve(false), 2_000);
      // The callback fires once, when the next frame is presented. A paused video can still
      // present a frame, its first one for example, hence the check on `paused`.
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        resolve(!video.paused);
      });
    });
  }, kind);
}

/**
 * Counts every player in the document, on screen or not, because the limit concerns mounted
 * players.
 */
const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll("video").length);

/**
 * A broken image also reports `complete`, so its zero natural width is what gives it away. Hidden
 * images are skipped, as they may never load.
 */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images]
            .filter((image) => image.checkVisibility())
            .filter((image) => !image.complete || image.naturalWidth === 0).length,
      ),
    )
    .toBe(0);
}

test.beforeEach(() => control("/control/reset"));

test("a fresh visitor swipes live previews, and every account action opens the login sheet", async ({
  page,
}) => {
  // Seven pages swiped one by one, each waited on until its video moves: a loaded machine draws them slowly.
  test.slow();
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  await expect(shown(page, "experience-home")).toBeVisible();
  const first = activePage(page, "live");
  await expect(first).toHaveAttribute("data-playing", "true");
  await expect(first).toHaveAttribute("data-first-frame", "true");
  // This reads the attribute once, without retrying on its value, so it comes after the page has
  // reported its first frame.
  const firstVid = await first.getAttribute("data-vid");
  await expect.poll(() => activeVideoMoves(page, "live")).toBe(true);
  await picturesLoaded(page);
  await settled(page);
  await page.screenshot({ path: "test-results/experience-live.png" });

  await swipeUp(page);
  // The active slide must now carry another id; the remembered one finds the page that was left.
  await expect(activePage(page, "live")).not.toHaveAttribute("data-vid", firstVid!);
  await expect(activePage(page, "live")).toHaveAttribute("data-playing", "true");
  await expect(page.locator(`[data-testid=guest-live-page][data-vid=${firstVid}]`)).toHaveAttribute(
    "data-playing",
    "false",
  );
  await expect.poll(() => activeVideoMoves(page, "live")).toBe(true);
  // Asks the element itself, since the attribute alone would not prove that playback stopped. If
  // the player had been unmounted the result would be undefined and the check below would fail, so
  // the left neighbour must keep its video.
  const paused = await page.evaluate(
    (vid) =>
      (document.querySelector(`[data-testid=guest-live-page][data-vid=${vid}] video`) as HTMLVideoElement)
        ?.paused,
    firstVid,
  );
  expect(paused).toBe(true);

  // Only the page in view and its neighbours hold players, however far the visitor swipes.
  for (let i = 0; i < 6; i++) {
    // With the swipe above this makes seven, and swipePagerUp fails unless each one advances the
    // index by one, so the feed needs at least eight previews.
    await swipeUp(page);
    // Three is the page in view plus one on either side; at an end of the feed there is only one
    // neighbour, hence the upper bound.
    expect(await videoCount(page)).toBeLessThanOrEqual(3);
  }
  await expect.poll(() => activeVideoMoves(page, "live")).toBe(true);

  // Follow, the call button, the pill: each opens the sheet; the pull-up at the end adds its reason.
  for (const target of [
    shown(page, "guest-live-page").and(activePage(page, "live")).getByTestId("follow-button"),
    activePage(page, "live").getByTestId("guest-call-button"),
    page.getByTestId("experience-login-pill"),
  ]) {
    await target.click();
    await expect(shown(page, "login-sheet")).toBeVisible();
    await expect(shown(page, "login-sheet").getByTestId("auth-page")).toBeVisible();
    await page.getByTestId("auth-close-area").click();
    // The sheet has to leave the DOM before the next target is clicked, or the next round could
    // find this one still open.
    await expect(page.getByTestId("login-sheet")).toHaveCount(0);
  }
  // Pulling up past the last preview.
  await drag(page, 850, 120);
  // The pull above is a plain drag because swipePagerUp would wait for a further page, and the
  // last preview has none.
  await expect(shown(page, "app-toast").filter({ hasText: "登录之后观看更多直播~" })).toBeVisible();
  await expect(shown(page, "login-sheet")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/experience-login-sheet.png" });
});

test("the replay and drama feeds play their previews; a replay at its end asks for login once", async ({
  page,
}) => {
  await page.goto("/auth");
  await page.getByRole("button", { name: "精品回放" }).click();
  const replay = activePage(page, "replay");
  await expect(replay).toHaveAttribute("data-started", "true");
  await picturesLoaded(page);
  await settled(page);
  await page.screenshot({ path: "test-results/experience-replay.png" });
  // The four-second clip ends: the sheet opens with the reason, once.
  await expect(shown(page, "app-toast").filter({ hasText: "登录之后观看更多Ta的回放~" })).toBeVisible();
  await expect(shown(page, "login-sheet")).toBeVisible();
  await page.getByTestId("auth-close-area").click();
  // Plays the same clip to its end a second time. The listener is added after `play()` resolves,
  // when the end is still seconds away, and the evaluation returns only once `ended` has fired.
  await page.evaluate(async () => {
    const video = document.querySelector(
      "[data-testid=guest-replay-pager] .swiper-slide-active video",
    ) as HTMLVideoElement;
    video.currentTime = 0;
    await video.play();
    await new Promise((resolve) => video.addEventListener("ended", resolve, { once: true }));
  });
  await expect(page.getByTestId("login-sheet")).toHaveCount(0);

  // The rtmp replay keeps its cover and never plays.
  for (let i = 0; i < 3; i++) await swipeUp(page);
  await expect(activePage(page, "replay")).toHaveAttribute("data-vid", "r810004");
  // No player may be mounted at all; a paused one would not do.
  await expect(activePage(page, "replay").locator("video")).toHaveCount(0);
  await expect(activePage(page, "replay").getByTestId("guest-cover")).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/experience-replay-cover.png" });

  await page.getByRole("button", { name: "海量短剧" }).click();
  await expect(activePage(page, "drama")).toHaveAttribute("data-started", "true");
  await picturesLoaded(page);
  await settled(page);
  await page.screenshot({ path: "test-results/experience-drama.png" });
});

test("an empty feed shows the login card, and a failed reload keeps the feed", async ({ page }) => {
  // Set before the page loads, so the replay feed is empty from its first request.
  await control("/control/guest/previews", { feed: "replay", count: 0 });
  await page.goto("/auth");
  await page.getByRole("button", { name: "精品回放" }).click();
  await expect(shown(page, "guest-login-card")).toContainText("老板说不登录不让看，快点击登录吧。");
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/experience-empty.png" });
  await shown(page, "guest-login-card-button").click();
  await expect(shown(page, "login-sheet")).toBeVisible();
  await page.getByTestId("auth-close-area").click();

  await page.getByRole("button", { name: "直播" }).click();
  await expect(activePage(page, "live")).toHaveAttribute("data-playing", "true");
  // The failure is set only after the live feed has loaded and plays, so it hits the reload and
  // not the first load.
  await control("/control/guest/previews", { feed: "live", fail: { code: 50001, message: "服务繁忙" } });
  // Pulling down 500 pixels on the first page asks for the reload.
  await drag(page, 200, 700);
  await expect(shown(page, "app-toast").filter({ hasText: "服务繁忙" })).toBeVisible();
  await expect(activePage(page, "live")).toHaveAttribute("data-playing", "true");
});

test("logging in inside the sheet ends the experience for good", async ({ page }) => {
  const res = await fetch(`${controlUrl}/control/account/user?name=u100031`);
  const viewer = ((await res.json()) as { data: { phone: string; password: string } }).data;
  await page.goto("/auth");
  await page.getByTestId("experience-login-pill").click();
  await shown(page, "login-sheet").getByRole("button", { name: "账号密码登录" }).click();
  await shown(page, "login-account").fill(viewer.phone);
  await shown(page, "login-password").fill(viewer.password);
  await shown(page, "agreement-checkbox").click();
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, "main-page")).toBeVisible();
  await expect(page.getByTestId("experience-home")).toHaveCount(0);
  // Logging in must unmount the guest feeds completely; a hidden player left behind would still be
  // counted.
  expect(await videoCount(page)).toBe(0);

  // Ends the sessions on the service while the browser keeps its storage, so the reload meets a
  // visitor who has logged in before. That visitor gets the plain login page, whereas the fresh
  // one in the first test gets the previews.
  await control("/control/session/expire", { all: true });
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(shown(page, "auth-page")).toBeVisible();
  await expect(page.getByTestId("experience-home")).toHaveCount(0);
});
