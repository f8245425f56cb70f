import type { Page } from "@playwright/test";
import { type Figure, median, runs, withBrowser } from "./harness";

declare global {
  interface Window {
    scrollStats?: { frames: number; slow: number; done: boolean };
  }
}

/** The first contentful paint of the fixture's 200 rows, after its fonts and pictures are cached. */
async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForSelector("[data-row]:nth-child(200)");
  return page.evaluate(() => {
    const entry = performance.getEntriesByName("first-contentful-paint")[0];
    return entry ? entry.startTime : performance.now();
  });
}

/** Scrolls the rows down and up for a few seconds; frames more than 50 ms apart count as slow. */
async function scrollFrames(page: Page): Promise<{ frames: number; slow: number }> {
  await page.evaluate(`(() => {
    const list = document.querySelector("[data-testid=badge-rows]");
    const stats = { frames: 0, slow: 0, done: false };
    window.scrollStats = stats;
    let last = performance.now();
    const start = last;
    const tick = (now) => {
      stats.frames++;
      if (now - last > 50) stats.slow++;
      last = now;
      const t = (now - start) / 1000;
      list.scrollTop = (list.scrollHeight - list.clientHeight) * (0.5 - 0.5 * Math.cos(t * Math.PI));
      if (t < 4) requestAnimationFrame(tick);
      else stats.done = true;
    };
    requestAnimationFrame(tick);
  })()`);
  await page.waitForFunction(() => window.scrollStats?.done === true, null, { timeout: 30_000 });
  return page.evaluate(() => ({ frames: window.scrollStats!.frames, slow: window.scrollStats!.slow }));
}

/** 200 rows of framed avatars with full badge rows against the same rows with names only. */
export async function badgesBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
    const page = await context.newPage();
    const url = (full: boolean) =>
      `http://127.0.0.1:${standin.appPort}/fixtures.html?name=badge-frames&mode=rows&full=${full ? 1 : 0}`;
    // Warm the caches once, as an app that has shown these users before.
    await firstPaint(page, url(true));
    const plain: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < runs(5); i++) {
      plain.push(await firstPaint(page, url(false)));
      full.push(await firstPaint(page, url(true)));
    }
    await page.goto(url(true));
    await page.waitForSelector("[data-row]:nth-child(200)");
    const scroll = await scrollFrames(page);
    await context.close();
    const plainMs = median(plain);
    const fullMs = median(full);
    return [
      { name: "first paint, 200 rows with names only", value: Math.round(plainMs), unit: "ms" },
      {
        name: "first paint, 200 rows with frames and full badge rows",
        value: Math.round(fullMs),
        unit: "ms",
      },
      {
        name: "first paint ratio full / names only",
        value: Number((fullMs / plainMs).toFixed(2)),
        unit: "x",
      },
      {
        name: "scroll frames over 50 ms",
        value: Number(((100 * scroll.slow) / Math.max(scroll.frames, 1)).toFixed(2)),
        unit: `% of ${scroll.frames}`,
      },
    ];
  });
}
