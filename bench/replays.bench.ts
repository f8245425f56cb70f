import type { CDPSession, Page } from "@playwright/test";
import { bareVideoFirstFrames, median, runs, signedInContext, withBrowser, type Figure } from "./harness";

async function drag(client: CDPSession, page: Page, from: [number, number], to: [number, number], steps = 5) {
  await client.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Resolves once the replay on screen is another than `before` and its video shows a frame. */
function replayWithPicture(page: Page, before: string | null) {
  return page.waitForFunction(
    (previous) => {
      const watch = document.querySelector('.swiper-slide-active [data-testid="replay-watch-page"]');
      const vid = watch?.getAttribute("data-vid") ?? null;
      const video = watch?.querySelector("video");
      if (!vid || vid === previous || !video) return null;
      return video.readyState >= 2 && video.currentTime > 0 ? vid : null;
    },
    before,
    { polling: "raf", timeout: 20_000 },
  );
}

/**
 * Replays: browse swipe end to the next replay's first frame against a bare `<video>` of the same clips, and
 * the paid strip's long frames while it is flung back and forth for 3 s.
 */
export async function replaysBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    const app = `http://127.0.0.1:${standin.appPort}`;

    const clips = Array.from(
      { length: runs(20) },
      (_, i) => `${standin.url()}/cdn/drama/d90000${(i % 3) + 1}.mp4`,
    );
    const bare = await bareVideoFirstFrames(page, standin.appPort!, clips);

    // The free zone in the browse pager, swiped down through 20 replays.
    await page.goto(`${app}/replayBrose`);
    let shown = (await (await replayWithPicture(page, null)).jsonValue()) as string | null;
    const times: number[] = [];
    for (let i = 0; i < runs(20); i++) {
      await drag(client, page, [214, 780], [214, 160]);
      const ended = Date.now();
      shown = (await (await replayWithPicture(page, shown)).jsonValue()) as string | null;
      times.push(Date.now() - ended);
      await page.waitForTimeout(300);
    }

    // The paid strip: flings left and right for 3 s while every frame's length is recorded.
    await page.goto(`${app}/`);
    await page.getByTestId("home-header").filter({ visible: true }).locator("[data-tab=replay]").click();
    await page.locator('[data-testid="home-page"][data-tab="replay"]').filter({ visible: true }).waitFor();
    await page.getByTestId("replay-home").getByTestId("replay-paid-card").first().waitFor();
    // A plain script: the bench runner's transform would name the frame callback with a helper the page lacks.
    await page.evaluate(`(() => {
      const gaps = [];
      let last = performance.now();
      window.frameGaps = gaps;
      requestAnimationFrame(function tick(now) {
        gaps.push(now - last);
        last = now;
        if (!window.stopFrames) requestAnimationFrame(tick);
      });
    })()`);
    const flingEnds = Date.now() + 3000;
    for (let left = true; Date.now() < flingEnds; left = !left)
      await drag(client, page, left ? [380, 200] : [50, 200], left ? [50, 200] : [380, 200], 3);
    const gaps = await page.evaluate(() => {
      (window as unknown as { stopFrames: boolean }).stopFrames = true;
      return (window as unknown as { frameGaps: number[] }).frameGaps;
    });
    await context.close();
    const swipe = median(times);
    const plain = median(bare);
    return [
      {
        name: `browse swipe end to the next replay's first frame (median of ${times.length})`,
        value: swipe,
        unit: "ms",
      },
      {
        name: `bare <video> source to first frame, same clips (median of ${bare.length})`,
        value: Math.round(plain),
        unit: "ms",
      },
      {
        name: "replay swipe to first frame as a ratio to the bare <video>",
        value: Math.round((swipe / plain) * 10) / 10,
        unit: "x",
      },
      {
        name: "paid strip frames over 50 ms under a 3 s fling",
        value: gaps.filter((gap) => gap > 50).length,
        unit: "",
      },
      { name: "paid strip frames during the fling", value: gaps.length, unit: "" },
    ];
  });
}
