/*
 * Compares opening the gift sheet with opening an empty panel in the same fixture page, then
 * watches frame gaps while the gift grid scrolls. The fixture object on the window does the
 * timing; this side closes the sheet between samples and takes medians. The session has to be in
 * local storage before the page's scripts run, and the unrecorded openings come before the
 * recorded ones.
 */
import type { Page } from "@playwright/test";
import { type Figure, median, runs, withBrowser } from "./harness";

/**
 * Rounds to the given number of decimals: round(1.2345, 2) is 1.23, and without digits it gives
 * 1.2.
 */
const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Returns the fixture's own measurement; closing the sheet comes after it and adds nothing to the
 * time.
 */
async function timeSheet(page: Page, kind: "gift" | "empty"): Promise<number> {
  const ms = await page.evaluate((which) => window.giftPanelFixture!.timeSheet(which), kind);
  await page.evaluate(() => window.giftPanelFixture!.closeSheet());
  // Waiting until the panel has left the document makes the next sample start from a closed state.
  await page.waitForFunction(() => !document.querySelector("[data-testid=room-panel]"));
  return ms;
}

/**
 * The gift sheet's tap to its grid painted against an empty room panel, and the frames while a tab of 200
 * gifts scrolls down and back.
 */
export async function giftPanelBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const res = await fetch(`${standin.controlUrl}/control/session`, { method: "POST", body: "{}" });
    const session = ((await res.json()) as { data: { name: string; token: string } }).data;
    const context = await browser.newContext({
      viewport: { width: 428, height: 926 },
      hasTouch: true,
      isMobile: true,
      locale: "zh-CN",
    });
    // An init script runs ahead of the page's own scripts on each load. The session is turned into
    // JSON twice, once here in Node and once in the page, so the stored value is a JSON string
    // holding JSON and needs two parses to read.
    await context.addInitScript(
      (value) => localStorage.setItem("authToken", JSON.stringify(value)),
      JSON.stringify(session),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${standin.appPort}/fixtures.html?name=gift-panel`);
    await page.waitForFunction(() => !!window.giftPanelFixture);
    // The results are dropped, so first-time costs of either sheet stay out of the medians.
    for (let i = 0; i < runs(3); i++) {
      await timeSheet(page, "gift");
      await timeSheet(page, "empty");
    }
    const gift: number[] = [];
    const empty: number[] = [];
    // Alternating the kinds spreads any drift of the machine over both medians.
    for (let i = 0; i < runs(20); i++) {
      gift.push(await timeSheet(page, "gift"));
      empty.push(await timeSheet(page, "empty"));
    }

    // Called directly rather than through the helper, which would close the sheet the script below
    // needs. That script moves the grid 24 pixels a frame, so 2400 pixels of overflow take about
    // 100 frames down and 100 back. A 120 ms gap counts as one slow frame.
    await page.evaluate(() => window.giftPanelFixture!.timeSheet("gift"));
    // As text: the bench's compiler would wrap a named function in helpers the page does not have.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const grid = document.querySelector("[data-testid=gift-page-1] [data-testid=gift-grid]");
      const end = grid.scrollHeight - grid.clientHeight;
      const stats = { count: 0, slow: 0 };
      let last = performance.now();
      let down = true;
      const tick = (now) => {
        stats.count++;
        if (now - last > 50) stats.slow++;
        last = now;
        grid.scrollTop += down ? 24 : -24;
        if (down && grid.scrollTop >= end) down = false;
        if (!down && grid.scrollTop <= 0) return resolve(stats);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as { count: number; slow: number };
    await context.close();

    const sheet = median(gift);
    const panel = median(empty);
    return [
      { name: "gift panel tap to grid painted (median of 20)", value: round(sheet), unit: "ms" },
      { name: "empty room panel open to painted (median of 20)", value: round(panel), unit: "ms" },
      { name: "gift panel open / empty room panel open", value: round(sheet / panel, 2), unit: "x" },
      {
        name: "gift panel: frames over 50 ms while a tab of 200 gifts scrolls down and back",
        value: round((frames.slow / Math.max(frames.count, 1)) * 100, 2),
        unit: `% of ${frames.count}`,
      },
    ];
  });
}
