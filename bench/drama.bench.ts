/*
 * Drives the drama player with synthetic touches and measures how soon the next episode has a
 * moving picture. Bare clips are timed first on the same page to give the ratio its base. Each
 * swipe then hands the episode it landed on to the next wait, which is how a change of episode is
 * recognised. Memory and the count of video elements are sampled along the same run of swipes, of
 * which the first ones alone are timed.
 */
import type { CDPSession, Page } from "@playwright/test";
import { bareVideoFirstFrames, median, runs, signedInContext, withBrowser, type Figure } from "./harness";

/**
 * Sends a finger drag over the DevTools protocol: an upward swipe goes from y = 780 to 160, a
 * downward one from 120 to 740, so both cover 620 pixels.
 */
async function swipe(client: CDPSession, page: Page, up: boolean): Promise<void> {
  const x = 214;
  const path = up ? [700, 560, 420, 280, 160] : [200, 340, 480, 620, 740];
  await client.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: up ? 780 : 120 }],
  });
  for (const y of path) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    // Spacing the five moves about a frame apart makes them a drag with a speed instead of one
    // jump.
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Resolves once the episode on screen is another than `before` and its video shows a frame. */
function episodeWithPicture(page: Page, before: string | null) {
  // Resolves to a handle on the new episode's number. A null result keeps the poll running, and
  // passing null as the previous episode accepts whichever is on screen first.
  return page.waitForFunction(
    (previous) => {
      const episode = document.querySelector('.swiper-slide-active [data-testid="drama-episode"]');
      const number = episode?.getAttribute("data-episode") ?? null;
      const video = episode?.querySelector("video");
      if (!number || number === previous || !video) return null;
      // A readyState of 2 means data for the current position is there; a currentTime above 0 adds
      // that playback has moved on from the start.
      return video.readyState >= 2 && video.currentTime > 0 ? number : null;
    },
    before,
    { polling: "raf", timeout: 20_000 },
  );
}

async function heapMiB(client: CDPSession): Promise<number> {
  // Collecting first keeps garbage awaiting collection out of the reading, so two readings compare
  // what is still held.
  await client.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number };
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

/**
 * Swiping between drama episodes: swipe end to the next episode's first frame against a bare `<video>` of the
 * same clips in the same run, the heap after many swipes and the most `<video>` elements alive at once.
 */
export async function dramaBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const post = (path: string, body: unknown) =>
      fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    const app = `http://127.0.0.1:${standin.appPort}`;

    // The bare element: a fresh <video> per clip, timed from its source to its first frame.
    const clips = Array.from(
      { length: runs(20) },
      (_, i) => `${standin.url()}/cdn/drama/d90000${(i % 3) + 1}.mp4`,
    );
    // Runs before the app page is opened, because it uses the same page.
    const bare = await bareVideoFirstFrames(page, standin.appPort!, clips);

    const name = (await (await post("/control/session", {})).json()).data.name as string;
    await post("/control/drama/own", { name, vid: "d900001", episodes: [0] });
    await page.goto(`${app}/dramaCollectionDrama?vid=d900001&episode=1`);
    let shown = (await (await episodeWithPicture(page, null)).jsonValue()) as string | null;
    const times: number[] = [];
    const heaps: number[] = [];
    let mostVideos = 0;
    const swipes = runs(50);
    // Swipes 1 to 39 go up and those from 40 on go down, so 50 swipes make 39 forward and 11 back.
    for (let i = 1; i <= swipes; i++) {
      // Down through the 40 episodes, then back up.
      await swipe(client, page, i < 40);
      // The clock starts once the touch end has been delivered and is read in Node, so the time
      // includes the polling and the protocol round trips.
      const ended = Date.now();
      shown = (await (await episodeWithPicture(page, shown)).jsonValue()) as string | null;
      // Later swipes are still waited for, but they serve the heap and element figures.
      if (times.length < runs(20)) times.push(Date.now() - ended);
      mostVideos = Math.max(mostVideos, await page.evaluate(() => document.querySelectorAll("video").length));
      await page.waitForTimeout(300);
      // Two separate tests, not an else: with 10 swipes or fewer both hold on the last one and
      // push two readings, so heaps[1] exists either way.
      if (i === Math.min(10, swipes)) heaps.push(await heapMiB(client));
      if (i === swipes) heaps.push(await heapMiB(client));
    }
    await context.close();
    const drama = median(times);
    const plain = median(bare);
    return [
      {
        name: `swipe end to the next episode's first frame (median of ${times.length})`,
        value: drama,
        unit: "ms",
      },
      {
        name: `bare <video> source to first frame, same clips (median of ${bare.length})`,
        value: Math.round(plain),
        unit: "ms",
      },
      {
        name: "episode swipe to first frame as a ratio to the bare <video>",
        value: Math.round((drama / plain) * 10) / 10,
        unit: "x",
      },
      { name: `heap after ${Math.min(10, swipes)} swipes`, value: heaps[0], unit: "MiB" },
      { name: `heap after ${swipes} swipes`, value: heaps[1], unit: "MiB" },
      { name: "most <video> elements at once", value: mostVideos, unit: "" },
    ];
  });
}
