/*
 * Plays SVGA and VAP effects on a fixture page and checks their order, their drawing and the
 * handling of a slow file. The test queues effects through window.effectFixture, which records
 * what was shown and when. That the picture really moves is judged from the canvas pixels, reduced
 * to a digest and compared over time.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { controlUrl } from "./ports";

async function shownIds(page: Page): Promise<number[]> {
  return page.evaluate(() => window.effectFixture!.shown.map((entry) => entry.id));
}

/** What the effect canvas shows: whether anything is drawn (not fully transparent), and a digest of its pixels. */
async function canvasPicture(page: Page, selector: string): Promise<{ drawn: boolean; digest: number }> {
  // The pixels are read from a copy, because a canvas already used with another kind of context
  // returns null for "2d". A missing or zero-width canvas counts as not drawn, as drawImage would
  // throw on an empty one.
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas || canvas.width === 0) return { drawn: false, digest: 0 };
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext("2d")!;
    context.drawImage(canvas, 0, 0);
    const pixels = context.getImageData(0, 0, copy.width, copy.height).data;
    let drawn = false;
    let digest = 0;
    for (let i = 0; i < pixels.length; i++) {
      // A rolling hash kept to 32 bits by the bitwise or, so order matters: bytes 1, 2 give 33 and
      // bytes 2, 1 give 63.
      digest = (digest * 31 + pixels[i]) | 0;
      // Pixels come as four bytes, red, green, blue and alpha, so every fourth byte is an alpha;
      // one above 0 means something is drawn.
      if (i % 4 === 3 && pixels[i] > 0) drawn = true;
    }
    return { drawn, digest };
  }, selector);
}

const canvasHasPicture = async (page: Page, selector: string) => (await canvasPicture(page, selector)).drawn;

/** Waits until the effect has drawn a picture other than the one on screen now: it plays on, past its start. */
async function playsOn(page: Page, selector: string): Promise<void> {
  const { digest } = await canvasPicture(page, selector);
  await expect.poll(async () => (await canvasPicture(page, selector)).digest).not.toBe(digest);
}

test("SVGA and VAP effects play through the queue by priority; a slow material is skipped in its time-out", async ({
  page,
  request,
}) => {
  // Puts the start time into the file names, so files cached by an earlier run are not reused and
  // the delay hits this run's slow file.
  const run = Date.now();
  await request.post(`${controlUrl}/control/fault`, {
    data: { path: `/cdn/materials/slow-${run}/effect.svga`, kind: "delay", delayMs: 8000 },
  });
  await page.goto("/fixtures.html?name=effect-queue");
  await page.waitForFunction(() => window.effectFixture !== undefined);

  // Queued alone and seen on screen before the others are added, so the high-priority effect
  // cannot overtake it.
  const first = await page.evaluate(
    (r) => window.effectFixture!.enqueue({ kind: "svga", file: `a-${r}/effect.svga` }),
    run,
  );
  await expect(page.getByTestId("effect-svga")).toBeVisible();
  const [slow, pack, vap] = await page.evaluate((r) => {
    const fixture = window.effectFixture!;
    return [
      fixture.enqueue({ kind: "svga", file: `slow-${r}/effect.svga`, timeoutMs: 1500 }),
      fixture.enqueue({ kind: "svga", file: `p-${r}/effect-pack.zip`, format: "zip" }),
      fixture.enqueue({ kind: "vap", file: `v-${r}/effect.mp4`, priority: "high", timeoutMs: 10000 }),
    ];
  }, run);

  await expect.poll(() => canvasHasPicture(page, "[data-testid=effect-svga] canvas")).toBe(true);
  // The speed-match button's animation loops on its own handle.
  await expect.poll(() => canvasHasPicture(page, "[data-testid=match-button] canvas")).toBe(true);
  await playsOn(page, "[data-testid=effect-svga] canvas");
  await page.screenshot({ path: "test-results/media-effect-svga.png" });

  await expect(page.getByTestId("effect-vap")).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => canvasHasPicture(page, "[data-testid=native-vap-view] canvas")).toBe(true);
  await playsOn(page, "[data-testid=native-vap-view] canvas");
  await page.screenshot({ path: "test-results/media-effect-vap.png" });

  await expect.poll(() => page.evaluate(() => window.effectFixture!.idle()), { timeout: 20_000 }).toBe(true);
  // The VAP effect was queued last but goes ahead of the two waiting ones, which keep their own
  // order. The slow one is recorded too, although its file comes too late.
  expect(await shownIds(page)).toEqual([first, vap, slow, pack]);
  const timing = await page.evaluate(
    ([slowId, packId]) => {
      const shown = window.effectFixture!.shown;
      return shown.find((e) => e.id === packId)!.at - shown.find((e) => e.id === slowId)!.at;
    },
    [slow, pack],
  );
  // The slow file (8 s) gave way after its 1.5 s time-out.
  expect(timing).toBeGreaterThan(1400);
  // The gap between the slow entry and the next should be about 1500 ms; staying under 4000 shows
  // that the queue did not wait out the 8 s.
  expect(timing).toBeLessThan(4000);
});
