import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  bareStreamFirstFrame,
  median,
  quick,
  ratio,
  runs,
  signedInContext,
  withBrowser,
  type Figure,
} from "./harness";
import type { RunningStandin } from "../standin/Standin";

/** The pager's own slide on screen: a room's carousels inside it are swiper slides too. */
const pagerSlide = '.swiper-slide-active[data-testid="room-page"]';

async function swipeUp(client: CDPSession, page: Page): Promise<void> {
  const x = 214;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 780 }] });
  for (const y of [700, 560, 420, 280, 160]) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** What the pager shows when a wait for the next room's picture runs out, for the failure's message. */
function pagerState(page: Page): Promise<unknown> {
  return page.evaluate((selector) => {
    const slides = [...document.querySelectorAll('[data-testid="room-page"]')];
    const active = document.querySelector(selector);
    const room = active?.querySelector('[data-testid="room-video"]');
    const video = room?.querySelector("video");
    return {
      slide: `${slides.indexOf(active as Element)} of ${slides.length}`,
      vid: room?.getAttribute("data-vid") ?? null,
      video: video
        ? {
            readyState: video.readyState,
            networkState: video.networkState,
            currentTime: video.currentTime,
            paused: video.paused,
            error: video.error?.message ?? null,
          }
        : null,
      mirror: room?.querySelector("canvas")?.width ?? null,
      text: (active as HTMLElement | null)?.innerText.slice(0, 120) ?? null,
    };
  }, pagerSlide);
}

/** The vid of the room on screen once its picture shows, or "gate" for a paid room's gate. */
async function shownRoomWithPicture(page: Page, previous: string | null) {
  try {
    return await waitShownRoom(page, previous);
  } catch (error) {
    const state = await pagerState(page).catch(() => "unreadable");
    throw new Error(`no next room's picture after ${previous ?? "entry"}: ${JSON.stringify(state)}`, {
      cause: error,
    });
  }
}

function waitShownRoom(page: Page, previous: string | null) {
  return page.waitForFunction(
    ([before, selector]) => {
      const slide = document.querySelector(selector);
      if (slide?.querySelector('[data-testid="paid-watch"]')) return "gate";
      const room = slide?.querySelector('[data-testid="room-video"]');
      const vid = room?.getAttribute("data-vid") ?? null;
      if (!room || vid === before) return null;
      // The room's own <video>, or the mirror canvas when the same stream also shows on another page.
      const video = room.querySelector("video");
      if (video) return video.readyState >= 2 && video.currentTime > 0 ? vid : null;
      const mirror = room.querySelector("canvas");
      return mirror && mirror.width > 0 ? vid : null;
    },
    [previous, pagerSlide] as const,
    { polling: "raf", timeout: 20_000 },
  );
}

async function heapMiB(client: CDPSession): Promise<number> {
  await client.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number };
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

/** A phone on mobile data: the link names itself cellular, so the next room is not fetched before its swipe. */
const onMobileData = `Object.defineProperty(navigator, "connection", {
  configurable: true,
  value: { type: "cellular", addEventListener() {}, removeEventListener() {} },
});`;

/** Swipes through the rooms from a room opened by its link; the times from each swipe's end to the next room's picture. */
async function switchTimes(browser: Browser, standin: RunningStandin, mobileData: boolean) {
  // Paid rooms show their gate; the benchmark swipes past them without timing them.
  const context = await signedInContext(browser, standin);
  if (mobileData) await context.addInitScript(onMobileData);
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=v700029`);
  let shown = (await (await shownRoomWithPicture(page, null)).jsonValue()) as string | null;
  const times: number[] = [];
  const heaps: number[] = [];
  // A paid room in the way must still leave one timed switch in a quick run.
  const swipes = quick ? 3 : 50;
  for (let i = 1; i <= swipes; i++) {
    // A room opened by its link has no next room until the pager's list is in: a swipe before it bounces.
    await page.waitForFunction(
      (selector) => document.querySelector(`${selector} + [data-testid="room-page"]`) !== null,
      pagerSlide,
    );
    await swipeUp(client, page);
    const ended = Date.now();
    const next = (await (await shownRoomWithPicture(page, shown)).jsonValue()) as string | null;
    const elapsed = Date.now() - ended;
    shown = next === "gate" ? null : next;
    if (next !== "gate" && times.length < runs(20)) times.push(elapsed);
    await page.waitForTimeout(300);
    if (i === Math.min(10, swipes)) heaps.push(await heapMiB(client));
    if (i === swipes) heaps.push(await heapMiB(client));
  }
  await context.close();
  return { times, heaps, swipes };
}

/**
 * Swiping between rooms: the time from the end of a swipe to the next room's first frame, on mobile data (the
 * next room starts at the release) and on Wi-Fi with seamless switching (it plays before the swipe), and the
 * heap after many switches (it must stay flat).
 */
export async function roomSwitchBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const mobile = await switchTimes(browser, standin, true);
    const seamless = await switchTimes(browser, standin, false);
    const bare: number[] = [];
    for (let i = 0; i < runs(7); i++)
      bare.push((await bareStreamFirstFrame(browser, standin, `bare-switch-${i}`)).created);
    const base = median(bare);
    const { heaps, swipes } = seamless;
    return [
      {
        name: `mobile data, swipe end to the next room's first frame (median of ${mobile.times.length})`,
        value: median(mobile.times),
        unit: "ms",
      },
      {
        name: `seamless switching, swipe end to the next room's first frame (median of ${seamless.times.length})`,
        value: median(seamless.times),
        unit: "ms",
      },
      {
        name: `bare page, player creation to first frame (median of ${bare.length})`,
        value: base,
        unit: "ms",
      },
      {
        name: "mobile data, swipe against the bare player",
        value: ratio(median(mobile.times), base),
        unit: "x",
        target: { atMost: 3 },
      },
      {
        name: "seamless switching, swipe against the bare player",
        value: ratio(median(seamless.times), base),
        unit: "x",
        target: { atMost: 1.5 },
      },
      { name: `heap after ${Math.min(10, swipes)} switches`, value: heaps[0], unit: "MiB" },
      { name: `heap after ${swipes} switches`, value: heaps[1], unit: "MiB" },
    ];
  });
}
