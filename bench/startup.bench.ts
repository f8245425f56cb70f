import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { benchDist, buildApp, median, runs, withBrowser, type Figure } from "./harness";

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The bundle the first screen loads (gzipped), and the time from navigation to the first screen. */
export async function startupBench(): Promise<Figure[]> {
  buildApp();
  const html = readFileSync(join(benchDist, "index.html"), "utf8");
  const entry = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => join(benchDist, m[1]));
  const gz = (paths: string[]) => paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  const all = files(benchDist).filter((path) => /\.(js|css)$/.test(path));
  const times = await withBrowser(async (browser, standin) => {
    const times: number[] = [];
    for (let i = 0; i < runs(9); i++) {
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
  ];
}
