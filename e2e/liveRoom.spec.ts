import type { Page } from "@playwright/test";
import { expect, test, control, signIn, settled, swipe, nextFrame } from "./fixtures";
import { controlUrl } from "./ports";
import { swipeUp } from "./roomHelpers";

async function roomState(vid: string) {
  const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
  return ((await res.json()) as { data: { requests: { command: string }[]; watchers: string[] } }).data;
}

const dragLeft = (page: Page, fromX: number, y: number, distance: number) =>
  swipe(page, { x: fromX, y }, { x: fromX - distance, y }, 6);

/** Whether the room's video element is showing frames. */
async function videoPlays(page: Page, vid: string): Promise<boolean> {
  return page.evaluate((room) => {
    const video = document.querySelector(`[data-testid="room-video"][data-vid="${room}"] video`);
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.currentTime > 0;
  }, vid);
}

/** The rooms' polling workers (the stream players run workers of their own). */
function pollers(page: Page): number {
  return page.workers().filter((worker) => worker.url().includes("roomPoller")).length;
}

test.beforeEach(() => control("/control/reset"));

test("a room opens from its id, plays, swipes to the next room and leaves", async ({ page }) => {
  await signIn(page);
  const first = "v700005";
  await control("/control/room/config", { vid: first, tivl: 1 });
  await page.goto(`/liveWatch?vid=${first}`);
  await expect(page.locator(`[data-testid="room-video"][data-vid="${first}"]`)).toBeVisible();
  await expect.poll(() => videoPlays(page, first), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId("anchor-pill")).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll("video").length)).toBeGreaterThan(0);
  await expect.poll(async () => (await roomState(first)).watchers.length).toBe(1);
  await page.screenshot({ path: "test-results/live-room-watch.png" });

  // The next room of the live list comes in; the previous room's player and channel go.
  await swipeUp(page);
  const next = "v700001";
  await expect(page.locator(`[data-testid="room-video"][data-vid="${next}"]`)).toBeVisible();
  await expect.poll(() => videoPlays(page, next), { timeout: 20_000 }).toBe(true);
  await expect(page.locator(`[data-testid="room-video"][data-vid="${first}"]`)).toHaveCount(0);
  await expect
    .poll(async () => (await roomState(first)).requests.some((r) => r.command === "leave"))
    .toBe(true);
  await expect.poll(async () => (await roomState(first)).watchers.length).toBe(0);
  await expect.poll(() => pollers(page)).toBe(1);

  // The more-live drawer comes in from the right edge; the room on screen is the current room. Its cards (and
  // their covers) are not made before it first shows.
  const drawer = page.getByTestId("more-live");
  await expect(drawer.locator("[data-vid]")).toHaveCount(0);
  await dragLeft(page, 420, 500, 180);
  await expect(drawer).toBeVisible();
  // Once the drawer has slid in, the card is where the pointer lands. A click, not a touch: on a busy machine
  // the touch's end can come so late that the browser takes it for a long press and sends no click.
  await expect.poll(() => drawer.evaluate((element) => element.getAnimations().length)).toBe(0);
  await drawer.locator(`[data-vid="${next}"]`).click();
  await expect(page.getByTestId("app-toast")).toHaveText("正处于当前直播间~");
  await page.screenshot({ path: "test-results/live-room-drawer.png" });
  await page.mouse.click(60, 500);
  await expect(drawer).toBeHidden();

  // Leaving sends "leave" for the room on screen and tears the room down.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("live-watch")).toHaveCount(0);
  await expect
    .poll(async () => (await roomState(next)).requests.some((r) => r.command === "leave"))
    .toBe(true);
  // Leaving ends every worker: the channel's and the stream players'.
  await expect.poll(() => page.workers().length).toBe(0);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
});

test("the follow prompt opens over the room after a minute, and back closes it first", async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  await page.goto("/liveWatch?vid=v700002");
  // The room's minute starts once the room is built over its video.
  await expect(page.locator('[data-testid="room-video"][data-vid="v700002"]')).toBeVisible();
  await expect(page.getByTestId("room-overlay")).toBeVisible();
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId("follow-prompt")).toBeVisible();
  await page.screenshot({ path: "test-results/live-room-panel.png" });
  // While a panel is open the pager stays on the room.
  await swipeUp(page);
  // The pager turns at the finger's lift; a frame later the page on screen shows where it rests.
  await nextFrame(page);
  await expect(page.locator(".swiper-slide-active [data-testid=room-video]")).toHaveAttribute(
    "data-vid",
    "v700002",
  );
  await page.goBack();
  await expect(page.getByTestId("follow-prompt")).toHaveCount(0);
  await expect(page.getByTestId("live-watch")).toBeVisible();
});

test("a paid room shows its gate; a too-low balance offers 充值中心 over the room", async ({ page }) => {
  const session = await signIn(page);
  await control("/control/live/balance", { name: session.name, ecoin: 10 });
  await page.goto("/liveWatch?vid=v700004");
  await expect(page.getByTestId("paid-watch")).toBeVisible();
  await expect(page.getByText("金币余额：10")).toBeVisible();
  await page.screenshot({ path: "test-results/live-room-paid.png" });
  await page.getByRole("button", { name: "付费观看" }).click();
  await expect(page.getByTestId("confirm-message")).toHaveText("金币余额不足，请先充值");
  await expect(page.getByTestId("loading")).toHaveCount(0);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("recharge-panel")).toBeVisible();
  await page.mouse.click(214, 60);
  await expect(page.getByTestId("recharge-panel")).toHaveCount(0);

  await control("/control/live/balance", { name: session.name, ecoin: 500 });
  await expect(page.getByTestId("paid-watch")).toBeVisible();
  await page.getByRole("button", { name: "付费观看" }).click();
  await expect(page.locator('[data-testid="room-video"][data-vid="v700004"]')).toBeVisible();
});

test("ending the live shows the live-ended view with other rooms", async ({ page }) => {
  await signIn(page);
  const vid = "v700003";
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.locator(`[data-testid="room-video"][data-vid="${vid}"]`)).toBeVisible();
  await expect.poll(async () => (await roomState(vid)).watchers.length).toBe(1);
  await control("/control/room/end", { vid });
  await expect(page.getByTestId("live-ended")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("直播已结束")).toBeVisible();
  await expect(page.getByTestId("recommendations").getByTestId("room-card")).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: "test-results/live-room-ended.png" });
  await page.getByRole("button", { name: "返回当前直播间" }).click();
  await expect(page.getByTestId("live-ended")).toHaveCount(0);
});

test("a room whose watch information fails shows the failure with the server's message", async ({ page }) => {
  await signIn(page);
  await page.goto("/liveWatch?vid=v799999");
  await expect(page.getByTestId("live-load-failed")).toBeVisible();
  await expect(page.getByText("直播间不存在")).toBeVisible();
  await expect(page.getByText("为你推荐")).toBeVisible();
});

test("the next room's stream opens only after the room on screen shows its picture; with seamless switch off, at the swipe's release", async ({
  page,
}) => {
  await signIn(page);
  const first = "v700005";
  const next = "v700001";
  // When the first picture showed, and when each room's video came into the page (and whether the pager was
  // still settling then).
  await page.addInitScript(() => {
    const w = window as unknown as {
      firstPicture_: number | null;
      videoIn_: Record<string, { at: number; settling: boolean | null }>;
    };
    w.firstPicture_ = null;
    w.videoIn_ = {};
    // A player's video can get its first picture before it is put into the page, so each is watched from birth.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (tag.toLowerCase() === "video")
        element.addEventListener("loadeddata", () => (w.firstPicture_ ??= performance.now()));
      return element;
    }) as typeof document.createElement;
    new MutationObserver(() => {
      const pager = document.querySelector('[data-testid="room-pager"]') as {
        swiper?: { animating: boolean };
      } | null;
      for (const room of document.querySelectorAll('[data-testid="room-video"]')) {
        const vid = room.getAttribute("data-vid") ?? "";
        w.videoIn_[vid] ??= { at: performance.now(), settling: pager?.swiper?.animating ?? null };
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const times = (vid: string) =>
    page.evaluate((room) => {
      const w = window as unknown as {
        firstPicture_: number;
        videoIn_: Record<string, { at: number; settling: boolean | null } | undefined>;
      };
      return { firstPicture: w.firstPicture_, video: w.videoIn_[room] ?? null };
    }, vid);
  const asked = new Set<string>();
  page.on("request", (request) => {
    const stream = /\/cdn\/live\/(v\d+)\.flv/.exec(request.url());
    if (stream) asked.add(stream[1]);
  });
  await page.goto(`/liveWatch?vid=${first}`);
  await expect.poll(() => videoPlays(page, first), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => asked.has(next)).toBe(true);
  const { firstPicture, video } = await times(next);
  expect(video?.at).toBeGreaterThanOrEqual(firstPicture);

  // Seamless switch off: the next room's stream opens only after the swipe.
  // Stored as the app stores it: the settings' JSON text as the preference's value.
  await page.evaluate(() =>
    localStorage.setItem(
      "deviceSettings",
      JSON.stringify(JSON.stringify({ isEnableSeamlessPIP: true, isEnableLiveSeamlessSwitch: false })),
    ),
  );
  asked.clear();
  const afterInfo = page.waitForEvent("requestfinished", (request) => {
    const vid =
      request.url().includes("/app/video/watch") && (request.postDataJSON() as { vid?: string }).vid;
    return !!vid && vid !== first && vid !== next;
  });
  await page.goto(`/liveWatch?vid=${first}`);
  await expect.poll(() => videoPlays(page, first), { timeout: 20_000 }).toBe(true);
  await expect(page.locator(`[data-testid="room-video"][data-vid="${next}"]`)).toHaveCount(0);
  expect(asked.has(next)).toBe(false);
  await swipeUp(page);
  await expect.poll(() => videoPlays(page, next), { timeout: 20_000 }).toBe(true);
  // Once the room after it has its watch information, the release that decides it starts its room while the
  // pages settle, before the page changes.
  const after = (await afterInfo).postDataJSON() as { vid: string };
  await swipeUp(page);
  await expect.poll(() => videoPlays(page, after.vid), { timeout: 20_000 }).toBe(true);
  expect((await times(after.vid)).video?.settling).toBe(true);
});
