/*
 * Drags the progress slider of a two-second video with the mouse, checking the label during the
 * drag and the seek after release.
 */
import { expect, test } from "./fixtures";

test("dragging the progress slider shows the seek label and seeks to the whole second", async ({ page }) => {
  await page.goto("/fixtures.html?name=progress-slider");
  const slider = page.getByTestId("video-progress-slider").first();
  await expect(slider).toHaveAttribute("aria-valuemax", "2");
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 2 px inside the right edge: on a 400 px slider that is about 1.99 s, reported as the
  // whole second 2.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
  await expect(page.getByTestId("seek-label").first()).toHaveCSS("opacity", "1");
  await expect(page.getByTestId("seek-label").first()).toHaveText("00:02 / 00:02");
  await page.mouse.up();
  await expect(page.getByTestId("seeks")).toHaveText("2");
  await expect(page.getByTestId("seek-label").first()).toHaveCSS("opacity", "0");
  expect(await page.evaluate(() => document.querySelector("video")!.currentTime)).toBeGreaterThan(1);
});
