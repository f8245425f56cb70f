/*
 * Measures three things in the home live tab: frame gaps while a grid of 200 rooms is flung, the
 * time from a feed swipe to the next preview's picture, and the step from a preview into its room.
 * The grid has a signed-in context of its own, closed before the room count is set to 27 for the
 * rest. The feed and room parts share one page and must run in this order, because the key of the
 * preview last seen is carried out of the swipe loop and picks the card that is tapped. A bare
 * player, timed before the feed, is the base of the ratio.
 */
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import {
  bareStreamFirstFrame,
  median,
  ratio,
  runs,
  signedInContext,
  standinControl,
  withBrowser,
  type Figure,
} from "./harness";

async function openLiveTab(context: BrowserContext, appPort: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByTestId("live-feed-tab").waitFor();
  return page;
}

/** Scrolls the grid to its end until it holds the rooms wanted (it loads more at its end). */
async function loadGrid(page: Page, rooms: number): Promise<void> {
  // Each poll jumps to the current bottom and then reads the room count, so the predicate both
  // asks for more rooms and sees what earlier polls brought. A missing scroller or masonry just
  // means another poll, and a missing count reads as 0. Too few rooms after 60 s makes the wait
  // throw.
  await page.waitForFunction(
    (wanted) => {
      const scroller = document.querySelector('[data-testid="hot-grid-scroller"]');
      const masonry = document.querySelector('[data-testid="room-masonry"]');
      if (!scroller || !masonry) return false;
      scroller.scrollTop = scroller.scrollHeight;
      return Number(masonry.getAttribute("data-rooms")) >= wanted;
    },
    rooms,
    { polling: 300, timeout: 60_000 },
  );
}

/**
 * A 5 s scripted fling over the whole grid (down, then back up), counting frames longer than 50 ms. Written as
 * page source: the bundler's helpers for named functions do not exist in the page.
 */
function fling(page: Page): Promise<{ long: number; frames: number; worst: number }> {
  // Time t runs from 0 to 1 over 5000 ms, half for each direction. At t = 0.25, ease(0.5) is
  // 0.875, so the grid is already 87.5% down; t = 0.5 is the bottom, and at t = 0.75 it is back to
  // 12.5%. Every animation frame adds one gap, the first measured from the start.
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="hot-grid-scroller"]');
    scroller.scrollTop = 0;
    const end = scroller.scrollHeight - scroller.clientHeight;
    const started = performance.now();
    let last = started;
    const gaps = [];
    // Each half starts fast and slows down, like a flung list.
    const ease = (t) => 1 - (1 - t) ** 3;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      const t = (now - started) / 5000;
      scroller.scrollTop = t < 0.5 ? end * ease(t * 2) : end * (1 - ease((t - 0.5) * 2));
      if (t < 1) requestAnimationFrame(step);
      else resolve({ long: gaps.filter((gap) => gap > 50).length, frames: gaps.length, worst: Math.max(...gaps) });
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Drags one finger from y = 780 to y = 160 in five moves with a 16 ms pause after each, so the
 * page sees a moving touch and not a single jump. It resolves once the touch end is sent, which
 * lets the caller start its clock right after.
 */
async function swipeUp(client: CDPSession, page: Page): Promise<void> {
  const x = 214;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 780 }] });
  for (const y of [700, 560, 420, 280, 160]) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The vid of the feed's page on screen once its preview shows a picture; "still" for a room without one. */
function previewWithPicture(page: Page, previous: string | null) {
  // Null keeps the wait polling and a string ends it, so the caller gets a handle to the key and
  // must read its JSON value. With a null `previous`, the first slide that has a key qualifies,
  // while a slide without a key keeps waiting.
  return page.waitForFunction(
    (before) => {
      const slide = document.querySelector('[data-testid="live-list-feed"] .swiper-slide-active');
      // The repeat suffix is cut off so that copies of one room compare equal: after "a", a slide
      // keyed "a__repeat__2" still counts as the old one.
      const key = slide?.getAttribute("data-key")?.replace(/__repeat__\d+$/, "") ?? null;
      if (!slide || key === before) return null;
      if (slide.querySelector('[data-testid="feed-cover"]')) return `still:${key}`;
      const video = slide.querySelector("video");
      // A video counts only when it holds data for the current position and has moved past 0, so
      // one that is merely attached or loading does not end the wait.
      return video && video.readyState >= 2 && video.currentTime > 0 ? key : null;
    },
    previous,
    { polling: "raf", timeout: 20_000 },
  );
}

async function streamGets(controlUrl: string, vid: string): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(`/cdn/live/${vid}`)}`);
  const entries = ((await res.json()) as { data: { method: string }[] }).data;
  return entries.filter((entry) => entry.method === "GET").length;
}

/**
 * The home live tab: the hot grid of 200 rooms under a scripted fling, the feed's swipe to a preview's first
 * picture against a bare player, and entering a room from its preview.
 */
export async function liveTabBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const figures: Figure[] = [];

    await control("/control/live/rooms", { count: 200 });
    const gridContext = await signedInContext(browser, standin);
    const grid = await openLiveTab(gridContext, standin.appPort!);
    await grid.getByTestId("live-room-card").first().waitFor();
    await loadGrid(grid, 200);
    const cards = await grid.evaluate(
      () => document.querySelectorAll('[data-testid="live-room-card"]').length,
    );
    const flung = await fling(grid);
    figures.push(
      { name: "grid of 200 rooms, 5 s fling: frames over 50 ms", value: flung.long, unit: "frames" },
      { name: "grid fling: longest frame", value: Math.round(flung.worst), unit: "ms" },
      { name: "grid: cards mounted once scrolled through (of 200)", value: cards, unit: "cards" },
    );
    await gridContext.close();
    await control("/control/live/rooms", { count: 27 });

    const bare: number[] = [];
    // Each run plays a vid of its own. Only the span from player creation is kept, since the
    // feed's previews also start in a page that is already loaded.
    for (let i = 0; i < runs(5); i++)
      bare.push((await bareStreamFirstFrame(browser, standin, `bare-feed-${i}`)).created);
    const context = await signedInContext(browser, standin);
    const page = await openLiveTab(context, standin.appPort!);
    await page.locator('[data-testid="main-tabs"] [data-tab="home"]').filter({ visible: true }).click();
    await page.getByTestId("choose-list").click();
    await page.mouse.click(214, 800);
    const client = await context.newCDPSession(page);
    let shown = ((await (await previewWithPicture(page, null)).jsonValue()) as string).replace(/^still:/, "");
    const times: number[] = [];
    // Rooms that show a still are swiped past without being timed, so there can be more swipes
    // than samples. The loop can end only right after a sample was added, which means `shown` then
    // names a room whose preview played a video.
    while (times.length < runs(20)) {
      await swipeUp(client, page);
      const ended = Date.now();
      const next = (await (await previewWithPicture(page, shown)).jsonValue()) as string;
      if (!next.startsWith("still:")) times.push(Date.now() - ended);
      // Updated for stills too: with an older key here, the next wait could accept the still slide
      // being left as the new one.
      shown = next.replace(/^still:/, "");
      await page.waitForTimeout(300);
    }
    const feedMs = median(times);
    figures.push(
      {
        name: `feed swipe end to the preview's first frame (median of ${times.length})`,
        value: feedMs,
        unit: "ms",
      },
      {
        name: `bare page, player creation to first frame (median of ${bare.length})`,
        value: median(bare),
        unit: "ms",
      },
      {
        name: "feed preview first frame / bare player first frame",
        value: ratio(feedMs, median(bare)),
        unit: "x",
      },
    );

    // Read after the preview has started its stream, so the later difference holds only requests
    // logged from here on.
    const before = await streamGets(standin.controlUrl, shown);
    const tapped = Date.now();
    await page
      .locator(`[data-testid="live-preview-card"][data-vid="${shown}"] [data-testid="preview-enter"]`)
      .click();
    await page.waitForFunction(
      (vid) => {
        const room = document.querySelector(
          `[data-testid="live-watch"] [data-testid="room-video"][data-vid="${vid}"]`,
        );
        const video = room?.querySelector("video");
        // A video in the room decides alone; the canvas is looked at only when the room has no
        // video.
        if (video) return video.readyState >= 2 && video.currentTime > 0;
        const mirror = room?.querySelector("canvas");
        return !!mirror && mirror.width > 0;
      },
      shown,
      { polling: "raf", timeout: 20_000 },
    );
    // The elapsed time is taken before the log is fetched for the next figure, so that request
    // does not add to it.
    figures.push(
      { name: "preview tap to the room's first frame", value: Date.now() - tapped, unit: "ms" },
      {
        name: "preview to room: further stream requests",
        value: (await streamGets(standin.controlUrl, shown)) - before,
        unit: "requests",
      },
    );
    await context.close();
    return figures;
  });
}
