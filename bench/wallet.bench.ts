/*
 * Times the opening of the wallet page and of the recharge sheet, each beside an empty counterpart
 * opened the same way, and reads the heap over fifty more sheet openings. The times come from
 * `window.walletFixture` inside the page; the helpers here then undo each opening and wait until
 * it has left the DOM, so that the next sample starts from the same state. Both halves share one
 * signed-in context, but the push page is closed before the room page opens. Unrecorded rounds
 * come first in each half, and the recorded ones are reduced to medians at the end.
 */
import type { CDPSession, Page } from "@playwright/test";
import { type Figure, median, runs, signedInContext, withBrowser } from "./harness";

/**
 * Garbage is collected first, so the reading counts what is still reachable and not what merely
 * awaits collection.
 */
async function heapMiB(client: CDPSession): Promise<number> {
  await client.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/**
 * Rounds to `digits` decimals: `round(1.256, 2)` goes through 125.6 and 126 to 1.26.
 */
const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Pushes a route, then pops it and waits until its page is gone. */
async function timePush(page: Page, kind: "wallet" | "empty"): Promise<number> {
  const ms = await page.evaluate((which) => window.walletFixture!.timePush(which), kind);
  await page.evaluate(() => window.walletFixture!.pop());
  // One route left is the page underneath. Without this wait the next push could start while the
  // popped page is still mounted.
  await page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 1);
  return ms;
}

async function timeSheet(page: Page, kind: "recharge" | "empty"): Promise<number> {
  const ms = await page.evaluate((which) => window.walletFixture!.timeSheet(which), kind);
  await page.evaluate(() => window.walletFixture!.closeSheet());
  await page.waitForFunction(() => !document.querySelector("[data-testid=room-panel]"));
  return ms;
}

/**
 * The wallet page's push until its product grid is painted (products already in the store) against the push of
 * an empty page, and 充值中心 over a playing room against an empty room panel, with the heap over many openings.
 */
export async function walletBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await signedInContext(browser, standin);
    const app = `http://127.0.0.1:${standin.appPort}/fixtures.html?name=wallet`;

    const page = await context.newPage();
    await page.goto(`${app}&view=push`);
    await page.waitForFunction(() => !!window.walletFixture);
    // The first pushes load the pages' code and the products.
    for (let i = 0; i < runs(3); i++) {
      await timePush(page, "wallet");
      await timePush(page, "empty");
    }
    const walletPush: number[] = [];
    const emptyPush: number[] = [];
    for (let i = 0; i < runs(20); i++) {
      // The two kinds take turns, so a machine that slows down during the run weighs on both
      // medians alike.
      walletPush.push(await timePush(page, "wallet"));
      emptyPush.push(await timePush(page, "empty"));
    }
    await page.close();

    const room = await context.newPage();
    // The session belongs to this one page, so the heap readings below are the room's.
    const client = await context.newCDPSession(room);
    await room.goto(`${app}&view=room`);
    await room.waitForFunction(
      () => {
        // The sheet is to be timed over a moving picture: a frame must be decoded and the playback
        // position past zero.
        const video = document.querySelector("video");
        return !!window.walletFixture && !!video && video.readyState >= 2 && video.currentTime > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    for (let i = 0; i < runs(3); i++) {
      await timeSheet(room, "recharge");
      await timeSheet(room, "empty");
    }
    const rechargeOpen: number[] = [];
    const emptyOpen: number[] = [];
    for (let i = 0; i < runs(20); i++) {
      rechargeOpen.push(await timeSheet(room, "recharge"));
      emptyOpen.push(await timeSheet(room, "empty"));
    }
    let heapAfter5 = 0;
    let heapAfter50 = 0;
    for (let i = 1; i <= 50; i++) {
      await timeSheet(room, "recharge");
      // `timeSheet` has already closed the sheet here, so the reading shows what the openings
      // leave behind. These openings come on top of the rounds above.
      if (i === 5) heapAfter5 = await heapMiB(client);
      if (i === 50) heapAfter50 = await heapMiB(client);
    }
    await context.close();

    const wallet = median(walletPush);
    const empty = median(emptyPush);
    const sheet = median(rechargeOpen);
    const panel = median(emptyOpen);
    return [
      { name: "wallet page push to product grid painted (median of 20)", value: round(wallet), unit: "ms" },
      { name: "empty page push to painted (median of 20)", value: round(empty), unit: "ms" },
      { name: "wallet page push / empty page push", value: round(wallet / empty, 2), unit: "x" },
      {
        name: "充值中心 open to painted over a playing room (median of 20)",
        value: round(sheet),
        unit: "ms",
      },
      { name: "empty room panel open to painted (median of 20)", value: round(panel), unit: "ms" },
      { name: "充值中心 open / empty room panel open", value: round(sheet / panel, 2), unit: "x" },
      { name: "heap after 5 sheet openings", value: round(heapAfter5, 2), unit: "MiB" },
      { name: "heap after 50 sheet openings", value: round(heapAfter50, 2), unit: "MiB" },
      { name: "heap growth from 5 to 50 openings", value: round(heapAfter50 - heapAfter5, 2), unit: "MiB" },
    ];
  });
}
