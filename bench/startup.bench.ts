import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import type { RunningStandin } from "../standin/Standin";
import {
  benchDist,
  buildApp,
  median,
  runs,
  signedInContext,
  slowPhone,
  withBrowser,
  type Figure,
} from "./harness";

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// Page source: the bench runner's transform would name functions with a helper the page lacks.
const watchFirstCard = `
  window.cardPainted_ = 0;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="live-room-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.cardPainted_ = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

// The browser's own largest-paint entry is not given when the page fades in over the cards' first paint, so the
// largest paint is read as the last picture on screen to arrive (the room covers), or the first card.
const lastPictureOnScreen = `(() => {
  const shown = [...document.querySelectorAll("img")].filter((img) => {
    const box = img.getBoundingClientRect();
    return img.complete && box.width * box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  const arrived = shown.map((img) => performance.getEntriesByName(img.currentSrc)[0]?.responseEnd ?? 0);
  return Math.max(window.cardPainted_, ...arrived);
})()`;

/** "/" for a logged-in user: navigation to the first room card painted, and to the screen's last picture. */
async function loggedInHome(
  browser: Browser,
  standin: RunningStandin,
): Promise<{ card: number; largest: number }> {
  const context = await signedInContext(browser, standin);
  await context.addInitScript(watchFirstCard);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${standin.appPort}/`);
  await page.waitForFunction(`window.cardPainted_ > 0`);
  // Every picture asked for is in once the page is quiet.
  await page.waitForLoadState("networkidle");
  const card = (await page.evaluate(`window.cardPainted_`)) as number;
  const largest = (await page.evaluate(lastPictureOnScreen)) as number;
  await context.close();
  return { card: Math.round(card), largest: Math.round(largest) };
}

/**
 * The bundle the first screen loads (gzipped), the time from navigation to the first screen, and "/" for a
 * logged-in user (its largest paint is judged on the slow phone).
 */
export async function startupBench(): Promise<Figure[]> {
  buildApp();
  const html = readFileSync(join(benchDist, "index.html"), "utf8");
  const entry = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => join(benchDist, m[1]));
  const gz = (paths: string[]) => paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  const all = files(benchDist).filter((path) => /\.(js|css)$/.test(path));
  const cards: number[] = [];
  const largest: number[] = [];
  const times = await withBrowser(async (browser, standin) => {
    const times: number[] = [];
    for (let i = 0; i < runs(9); i++) {
      const home = await loggedInHome(browser, standin);
      cards.push(home.card);
      largest.push(home.largest);
      const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${standin.appPort}/`);
      await page.locator("[data-first-screen]").first().waitFor({ state: "visible" });
      times.push(Date.now() - started);
      await context.close();
    }
    return times;
  });
  return [
    { name: "first-load bundle (gzip)", value: Math.round(gz(entry) / 1024), unit: "KiB" },
    { name: "whole bundle (gzip)", value: Math.round(gz(all) / 1024), unit: "KiB" },
    { name: `navigation to first screen (median of ${times.length})`, value: median(times), unit: "ms" },
    {
      name: `"/" logged in: navigation to the first room card painted (median of ${cards.length})`,
      value: median(cards),
      unit: "ms",
    },
    {
      name: `"/" logged in: largest paint, the last picture on screen in (median of ${largest.length})`,
      value: median(largest),
      unit: "ms",
      ...(slowPhone ? { target: { atMost: 2500 } } : {}),
    },
  ];
}
