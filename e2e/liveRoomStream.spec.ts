/*
 * Makes a live room's stream fail through control calls, once before the room opens and once while
 * it plays, and checks that the picture comes back. Both tests poll presentsFrames, so a pass
 * needs frames from the room's video and not merely a missing failure view. A control reset runs
 * ahead of each test.
 */
import { expect, test, control, signIn, requestsTo, settled } from "./fixtures";
import { presentsFrames } from "./roomHelpers";

test.beforeEach(() => control("/control/reset"));

test("a room whose stream answers 500 shows the load-failed view and plays once the stream is back and retry is tapped", async ({
  page,
}) => {
  await signIn(page);
  const vid = "v700005";
  // Set before the page opens, so that the room's first request for the stream already meets the
  // 500.
  await control("/control/fault", { path: `/cdn/live/${vid}.flv`, kind: "500" });
  await page.goto(`/liveWatch?vid=${vid}`);
  const failed = page.getByTestId("live-load-failed");
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed.getByRole("button", { name: "重试" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/live-room-stream-failed.png" });

  await control("/control/faults/clear");
  // The quiet retries may bring it back first; the viewer's tap only has to be there to take.
  await page.evaluate(() =>
    [...document.querySelectorAll("button")].find((b) => b.textContent === "重试")?.click(),
  );
  await expect.poll(async () => (await presentsFrames(page, vid)).frame, { timeout: 20_000 }).toBe(true);
  await expect(failed).toHaveCount(0);
});

test("a stream broken mid-play plays again after it is restored, with no tap", async ({ page }) => {
  await signIn(page);
  const vid = "v700001";
  const stream = `/cdn/live/${vid}.flv`;
  await page.goto(`/liveWatch?vid=${vid}`);
  // Frames must show first; otherwise the break below would test a failed opening instead of a
  // stream lost mid-play.
  await expect.poll(async () => (await presentsFrames(page, vid)).frame, { timeout: 20_000 }).toBe(true);

  await control("/control/stream/break", { vid });
  // The room tries again by itself and meets the broken stream.
  await expect
    .poll(async () => (await requestsTo(stream)).filter((r) => r.status === 502).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Restored only after a 502 was counted, so the room has really met the broken stream before it
  // recovers.
  await control("/control/stream/restore", { vid });
  await expect.poll(async () => (await presentsFrames(page, vid)).frame, { timeout: 30_000 }).toBe(true);
  await expect(page.getByTestId("live-load-failed")).toHaveCount(0);
});
