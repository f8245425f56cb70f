/*
 * Plays live streams on a fixture page and checks that two screens share one player, which lives
 * until the last of them lets go. Progress is read from the video elements, the number of players
 * from window.liveFixture. A last case covers an address that cannot be loaded.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function videoTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => [...document.querySelectorAll("video")].map((video) => video.currentTime));
}

for (const stream of ["flv", "hls"] as const) {
  test(`a ${stream} live stream plays in one decoder shared by two screens`, async ({ page }) => {
    await page.goto(`/fixtures.html?name=live-player&stream=${stream}&vid=room-${stream}`);
    await expect(page.locator("video")).toHaveCount(1);
    // Counts as 0 while no video exists, so the poll goes on until more than a second has played.
    await expect.poll(async () => (await videoTimes(page))[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
    const before = (await videoTimes(page))[0];
    await expect.poll(async () => (await videoTimes(page))[0]).toBeGreaterThan(before);
    // The second screen mirrors the one decoder on a canvas.
    await expect(page.getByTestId("screen-0").locator("canvas")).toHaveCount(1);
    expect(await page.evaluate(() => window.liveFixture!.players().length)).toBe(1);
    expect(await page.evaluate(() => document.querySelector("video")!.muted)).toBe(false);
    await page.screenshot({ path: `test-results/media-live-${stream}.png` });

    // Releasing one of the two must keep the player: screen 0, so far a canvas mirror, now holds
    // the video itself.
    await page.getByTestId("release-1").click();
    expect(await page.evaluate(() => window.liveFixture!.players().length)).toBe(1);
    await expect(page.getByTestId("screen-0").locator("video")).toHaveCount(1);
    await page.getByTestId("release-0").click();
    expect(await page.evaluate(() => window.liveFixture!.players().length)).toBe(0);
    await expect(page.locator("video")).toHaveCount(0);
  });
}

test("a stream that cannot load shows its load failure", async ({ page }) => {
  // Encoded so that the address stays one query parameter.
  await page.goto(`/fixtures.html?name=live-player&url=${encodeURIComponent("http://127.0.0.1:1/none.flv")}`);
  await expect(page.getByTestId("load-failed")).toBeVisible({ timeout: 20_000 });
});
