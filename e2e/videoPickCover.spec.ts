/*
 * Drives the cover picker with a real video clip and checks how often it draws frames, at which
 * JPEG quality, and what it finally saves. An init script wraps canvas toBlob and records pointer
 * moves, leaving both lists on window for the tests to read. The tests share one opening routine
 * that ends only when the ten strip cells have loaded, so that frames drawn for the strip do not
 * mix with those of a later drag.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test, signIn } from "./fixtures";

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const clip = readFileSync(new URL("../standin/fixtures/drama/d900001.mp4", import.meta.url));

declare global {
  interface Window {
    /** JPEG qualities of the frames drawn, in order. */
    framesDrawn?: number[];
    /** Times of the pointer moves over the thumb. */
    moves?: number[];
  }
}

async function openCoverPage(page: Page) {
  // Init scripts run before the page's own scripts, so toBlob is already wrapped when the first
  // frame is drawn. Registered after goto, it would miss that load.
  await page.addInitScript(() => {
    window.framesDrawn = [];
    window.moves = [];
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      window.framesDrawn!.push(Number(quality));
      // The original is called with the canvas as this, because a native canvas method throws on
      // any other receiver.
      return toBlob.call(this, callback, type, quality);
    };
    // Listening in the capture phase on document records the move even when an element further
    // down stops its propagation.
    document.addEventListener("pointermove", (event) => window.moves!.push(event.timeStamp), true);
  });
  await signIn(page, "u100004");
  await page.goto("/fixtures.html?name=video-pick-cover");
  await page
    .getByTestId("pick-video")
    .setInputFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: clip });
  await expect(page.getByTestId("video-pick-cover")).toBeVisible();
  await expect(page.locator(".reactEasyCrop_CropArea")).toBeVisible();
  await expect(page.locator("[data-testid=video-cover-cell][data-loaded=true]")).toHaveCount(10);
}

/** The saved cover's pixel size. */
function resultSize(page: Page): Promise<number[]> {
  // The size is measured inside the page because a Blob does not survive the trip out of evaluate,
  // while two numbers do.
  return page.evaluate(async () => {
    const bitmap = await createImageBitmap(window.coverResult!);
    return [bitmap.width, bitmap.height];
  });
}

test("the cover page strips the video, fetches at most one frame per 100 ms of drag and saves a 3:4 JPEG", async ({
  page,
}) => {
  await openCoverPage(page);
  await page.screenshot({ path: "test-results/video-pick-cover.png" });
  // the first frame and ten strip cells, the cells at quality 75
  expect(await page.evaluate(() => window.framesDrawn!.filter((q) => q === 0.75).length)).toBe(10);
  // Emptied so that the counts below cover the drag alone, not the frames drawn while the page
  // opened.
  await page.evaluate(() => {
    window.framesDrawn = [];
    window.moves = [];
  });

  const thumb = (await page.getByTestId("video-cover-thumb").boundingBox())!;
  const track = (await page.getByTestId("video-cover-track").boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // Thirty steps of a sixtieth of the track move the thumb by half the track's width. The waits
  // add up to at least 300 ms, long enough to need more than one fetch.
  for (let step = 1; step <= 30; step++) {
    await page.mouse.move(thumb.x + thumb.width / 2 + (step * track.width) / 60, y);
    // Paced by the clock: the fetches under test are limited per 100 ms of the drag.
    await page.waitForTimeout(10);
  }
  await page.mouse.up();
  // Both times come from the events themselves, so delays between the test and the browser do not
  // count. A span of 350 ms gives a bound of floor(3.5) + 1 = 4 frames.
  const moved = await page.evaluate(() => window.moves!.at(-1)! - window.moves![0]);
  // a drag longer than 100 ms fetches more than once, and never more than once per 100 ms
  const bound = Math.floor(moved / 100) + 1;
  await expect
    .poll(() => page.evaluate(() => window.framesDrawn!.length))
    .toBeGreaterThanOrEqual(moved > 100 ? 2 : 1);
  const fetched = await page.evaluate(() => window.framesDrawn!);
  expect(fetched.length).toBeLessThanOrEqual(bound);
  // Comparing sets shows that the frames of the drag were drawn at 0.98 and that no strip cell, at
  // 0.75, was drawn again.
  expect(new Set(fetched)).toEqual(new Set([0.98]));
  await expect(page.getByTestId("video-cover-thumb")).toHaveCSS("transform", /matrix/);

  await page.getByTestId("video-cover-save").click();
  await expect(page.getByTestId("cover-result")).toHaveText(/^\d{13}\.jpg image\/jpeg \d+$/);
  const [width, height] = await resultSize(page);
  // Sides are whole pixels, so the ratio may miss 3:4 slightly; 270 by 360 would give exactly
  // 0.75.
  expect(Math.abs(width / height - 0.75)).toBeLessThan(0.02);
});

test("a gallery picture stands in for the frame until it is closed", async ({ page }) => {
  await openCoverPage(page);
  const picture = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#3d8bff";
    ctx.fillRect(0, 0, 400, 300);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    // Turned into a plain number array because evaluate returns serialized values; Buffer.from
    // rebuilds the bytes for the chooser below.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("video-cover-library").click();
  await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: Buffer.from(picture) });
  await expect(page.getByTestId("video-cover-library-close")).toBeVisible();
  await expect(page.getByTestId("video-cover-track")).toHaveCount(0);
  await page.screenshot({ path: "test-results/video-pick-cover-library.png" });
  await page.getByTestId("video-cover-library-close").click();
  await expect(page.locator("[data-testid=video-cover-cell][data-loaded=true]")).toHaveCount(10);
  await page.getByTestId("video-cover-save").click();
  await expect(page.getByTestId("cover-result")).toHaveText(/^\d{13}\.jpg image\/jpeg/);
  // the video's frame (270 x 480) came back, not the 400 x 300 picture
  const [width, height] = await resultSize(page);
  // A 3:4 cut from the 400 x 300 picture is at most 300 high (225 x 300), while the full width of
  // the video's frame gives 270 x 360. Height alone therefore tells the two sources apart.
  expect(height).toBeGreaterThan(300);
  expect(Math.abs(width / height - 0.75)).toBeLessThan(0.02);
});
