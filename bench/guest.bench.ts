import type { Browser, CDPSession, Page } from "@playwright/test";
import { type Figure, median, runs, withBrowser } from "./harness";

/** A phone-sized context of a visitor who never logged in on this device. */
function freshContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 428, height: 926 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
}

async function swipe(client: CDPSession, page: Page, up: boolean): Promise<void> {
  const x = 214;
  const path = up ? [760, 600, 440, 280, 120] : [160, 320, 480, 640, 800];
  await client.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: up ? 850 : 100 }],
  });
  for (const y of path) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Waits in the page until the live preview in view is another than `before` and its video presents a playing
 * frame; answers its vid and the page time of that frame.
 */
function nextPlayingFrame(page: Page, before: string | null): Promise<{ vid: string; at: number }> {
  // No named functions inside: the page would not know the bundler's helpers.
  return page.evaluate(async (previous) => {
    for (;;) {
      const preview = document.querySelector(
        "[data-testid=guest-live-pager] .swiper-slide-active [data-testid=guest-live-page]",
      );
      const vid = preview?.getAttribute("data-vid") ?? null;
      const video = preview?.querySelector("video");
      if (vid && vid !== previous && video && !video.paused)
        return { vid, at: await new Promise<number>((resolve) => video.requestVideoFrameCallback(resolve)) };
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, before);
}

/**
 * The experience home: a fresh "/auth" to the first live preview's first frame, and a swipe in the live feed to
 * the next preview's first playing frame.
 */
export async function guestBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const app = `http://127.0.0.1:${standin.appPort}`;
    const opening: number[] = [];
    for (let i = 0; i < runs(5); i++) {
      const context = await freshContext(browser);
      const page = await context.newPage();
      await page.goto(`${app}/auth`);
      // Page time counts from the navigation's start.
      opening.push((await nextPlayingFrame(page, null)).at);
      await context.close();
    }

    const context = await freshContext(browser);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await page.goto(`${app}/auth`);
    let shown = (await nextPlayingFrame(page, null)).vid;
    // The swipe's end in page time, as the page sees it.
    await page.evaluate(() =>
      document.addEventListener(
        "touchend",
        () => document.documentElement.setAttribute("data-touch-end", String(performance.now())),
        { capture: true },
      ),
    );
    const previews = await page.locator("[data-testid=guest-live-pager] .swiper-slide").count();
    const swipes: number[] = [];
    let mostVideos = 0;
    for (let i = 0; swipes.length < runs(20); i++) {
      // Down to the last preview and back up, over and over.
      const lap = i % (2 * (previews - 1));
      await swipe(client, page, lap < previews - 1);
      const next = await nextPlayingFrame(page, shown);
      const ended = Number(
        await page.evaluate(() => document.documentElement.getAttribute("data-touch-end")),
      );
      swipes.push(next.at - ended);
      shown = next.vid;
      mostVideos = Math.max(mostVideos, await page.evaluate(() => document.querySelectorAll("video").length));
      await page.waitForTimeout(300);
    }
    await context.close();
    return [
      {
        name: 'fresh "/auth" to the first live preview frame (median of 5)',
        value: Math.round(median(opening)),
        unit: "ms",
      },
      {
        name: "guest feed swipe end to the next preview's first frame (median of 20)",
        value: Math.round(median(swipes)),
        unit: "ms",
      },
      { name: "most <video> elements at once", value: mostVideos, unit: "" },
    ];
  });
}
