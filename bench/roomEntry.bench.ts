import type { Browser } from "@playwright/test";
import type { RunningStandin } from "../standin/Standin";
import {
  bareStreamFirstFrame,
  median,
  nextRoomFrame,
  ratio,
  runs,
  signedInContext,
  slowPhone,
  watchRoomFrames,
  withBrowser,
  type Figure,
} from "./harness";

const vid = "v700005";

/** A cold link into a room in a new browser context with the session stored: navigation to its first frame. */
async function coldLink(browser: Browser, standin: RunningStandin): Promise<number> {
  const context = await signedInContext(browser, standin);
  await watchRoomFrames(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
  const frame = await nextRoomFrame(page);
  await context.close();
  return Math.round(frame);
}

/** The app loaded on the home page, a tap on a hot-grid card: the tap to the room's first frame. */
async function gridTap(browser: Browser, standin: RunningStandin): Promise<number> {
  const context = await signedInContext(browser, standin);
  await watchRoomFrames(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${standin.appPort}/`);
  // The first card of the room: a list page loaded later may hold it again.
  const card = page.locator(`[data-testid="live-room-card"][data-vid="${vid}"]`).first();
  await card.waitFor();
  // Settled first: what the home page still loads is not the room's cost.
  await page.waitForLoadState("networkidle");
  // Page source: the bench runner's transform would name the listener with a helper the page lacks.
  await page.evaluate(`document.addEventListener("pointerup", () => (window.tapped_ = performance.now()), {
    capture: true,
    once: true,
  })`);
  await card.tap();
  const frame = await nextRoomFrame(page);
  const tapped = await page.evaluate(() => (window as unknown as { tapped_: number }).tapped_);
  await context.close();
  return Math.round(frame - tapped);
}

/**
 * Entering a live room, by a cold link and by a tap on a hot-grid card, against a static page that plays the same
 * stream with the library alone, alternated in the same run.
 */
export async function roomEntryBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const count = runs(7);
    const bareCold: number[] = [];
    const barePlayer: number[] = [];
    const cold: number[] = [];
    const tap: number[] = [];
    for (let i = 0; i < count; i++) {
      const bare = await bareStreamFirstFrame(browser, standin, vid);
      bareCold.push(bare.navigation);
      barePlayer.push(bare.created);
      cold.push(await coldLink(browser, standin));
      tap.push(await gridTap(browser, standin));
    }
    const of = `median of ${count}`;
    return [
      { name: `cold link, navigation to the room's first frame (${of})`, value: median(cold), unit: "ms" },
      { name: `bare page, navigation to first frame (${of})`, value: median(bareCold), unit: "ms" },
      {
        name: "cold link against the bare page",
        value: ratio(median(cold), median(bareCold)),
        unit: "x",
        target: { atMost: slowPhone ? 2.5 : 3 },
      },
      { name: `hot-grid tap to the room's first frame (${of})`, value: median(tap), unit: "ms" },
      { name: `bare page, player creation to first frame (${of})`, value: median(barePlayer), unit: "ms" },
      {
        name: "hot-grid tap against the bare player",
        value: ratio(median(tap), median(barePlayer)),
        unit: "x",
        target: { atMost: 2 },
      },
    ];
  });
}
