import { expect, type Page } from "@playwright/test";
import { control, touchDrag } from "./fixtures";
import { controlUrl } from "./ports";

/** Whether the room's video presents a new picture, with sound unless `muted`, within two seconds. */
export function presentsFrames(page: Page, vid: string): Promise<{ frame: boolean; muted: boolean }> {
  return page.evaluate((room) => {
    const video = document.querySelector(`[data-testid="room-video"][data-vid="${room}"] video`);
    if (!(video instanceof HTMLVideoElement)) return { frame: false, muted: true };
    return new Promise<{ frame: boolean; muted: boolean }>((resolve) => {
      const timer = setTimeout(() => resolve({ frame: false, muted: video.muted }), 2_000);
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        resolve({ frame: !video.paused, muted: video.muted });
      });
    });
  }, vid);
}

/** Opens a room and waits until the viewer's channel polls it, so messages sent after this reach him. */
export async function enterRoom(page: Page, vid: string, viewer: string): Promise<void> {
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
      return ((await res.json()) as { data: { watchers: string[] } }).data.watchers.includes(viewer);
    })
    .toBe(true);
}

/**
 * Waits for the anchor's greeting, which comes a few seconds after entry and moves every chat line up by one:
 * a tap on a line aimed before it can land on its neighbour.
 */
export async function greeted(page: Page): Promise<void> {
  await expect(
    page.getByTestId("chat-comment").filter({ hasText: "你好，欢迎来到我的直播间" }),
  ).toBeVisible();
}

/** A real finger swipe up the screen, through the touch emulation. */
export async function swipeUp(page: Page): Promise<void> {
  const x = 214;
  await (
    await touchDrag(
      page,
      [780, 700, 600, 480, 360, 240, 160].map((y) => ({ x, y })),
    )
  ).lift();
}

/** Waits until the runway's notice has run `ms` across the banner, so that its text is in view. */
export function runwayRanFor(page: Page, ms: number): Promise<void> {
  return expect
    .poll(() =>
      page.getByTestId("runway-text").evaluate((el) => Number(el.getAnimations()[0]?.currentTime ?? 0)),
    )
    .toBeGreaterThanOrEqual(ms);
}
