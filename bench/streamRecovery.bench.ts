import type { Page } from "@playwright/test";
import { type Figure, median, quick, runs, signedInContext, standinControl, withBrowser } from "./harness";

/** Resolves once the room's video presents a new picture. */
function nextFrame(page: Page, vid: string): Promise<void> {
  return page.evaluate(
    (room) =>
      new Promise<void>((resolve) => {
        // No named helpers in here: the page gets the function's text only.
        const timer = setInterval(() => {
          const video = document.querySelector(`[data-testid="room-video"][data-vid="${room}"] video`);
          if (!(video instanceof HTMLVideoElement) || video.paused) return;
          clearInterval(timer);
          video.requestVideoFrameCallback(() => resolve());
        }, 20);
      }),
    vid,
  );
}

/**
 * A stream cut mid-play and restored: the time from the restore to the first new picture, with no tap. Short
 * outages are restored just after the room's first retry met the broken stream; long ones after 12 s, when
 * the pauses between retries have grown.
 */
export async function streamRecoveryBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const failedRetries = async (stream: string) => {
      const res = await fetch(`${standin.controlUrl}/control/log?path=${encodeURIComponent(stream)}`);
      return ((await res.json()) as { data: { status: number }[] }).data.filter((r) => r.status === 502)
        .length;
    };
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const vid = "v700001";
    const stream = `/cdn/live/${vid}.flv`;
    await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
    await nextFrame(page, vid);
    const outage = async (holdMs: number | null): Promise<number> => {
      const before = await failedRetries(stream);
      await control("/control/stream/break", { vid });
      if (holdMs === null) {
        while ((await failedRetries(stream)) === before) await new Promise((r) => setTimeout(r, 50));
      } else {
        await new Promise((r) => setTimeout(r, holdMs));
      }
      await control("/control/stream/restore", { vid });
      const restored = Date.now();
      await nextFrame(page, vid);
      const elapsed = Date.now() - restored;
      // Let the stream settle before the next cut.
      await new Promise((r) => setTimeout(r, quick ? 500 : 2_000));
      return elapsed;
    };
    const short: number[] = [];
    for (let i = 0; i < runs(5); i++) short.push(await outage(null));
    const long: number[] = [];
    // A quick run holds the long outage for less: it looks only that the stream comes back.
    const longMs = quick ? 3_000 : 12_000;
    for (let i = 0; i < runs(3); i++) long.push(await outage(longMs));
    await context.close();
    return [
      {
        name: `stream restored to the first new frame, short outage (median of ${short.length})`,
        value: median(short),
        unit: "ms",
      },
      {
        name: `stream restored to the first new frame, ${longMs / 1000} s outage (median of ${long.length})`,
        value: median(long),
        unit: "ms",
      },
    ];
  });
}
