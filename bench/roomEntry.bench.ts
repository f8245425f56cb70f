import type { Browser } from "@playwright/test";
import { median, withBrowser, type Figure } from "./harness";

const vid = "v700005";
const runs = 7;

/** Milliseconds from navigation to the first decoded frame of the page's first video. */
async function toFirstFrame(browser: Browser, url: string, token?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  if (token) await context.addInitScript((value) => localStorage.setItem("authToken", value), token);
  await context.addInitScript(() => {
    const w = window as unknown as { firstFrame_: number | null };
    w.firstFrame_ = null;
    document.addEventListener("loadeddata", () => (w.firstFrame_ ??= performance.now()), true);
  });
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { firstFrame_: number | null }).firstFrame_,
    null,
    {
      timeout: 30_000,
    },
  );
  const value = (await handle.jsonValue()) as number;
  await context.close();
  return Math.round(value);
}

/** Entering a live room from its link against a bare page that plays the same stream with the same settings. */
export async function roomEntryBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const res = await fetch(`${standin.controlUrl}/control/session`, { method: "POST", body: "{}" });
    const session = ((await res.json()) as { data: unknown }).data;
    const token = JSON.stringify(JSON.stringify(session));
    const base = `http://127.0.0.1:${standin.appPort}`;
    const bare: number[] = [];
    const room: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await toFirstFrame(browser, `${base}/fixtures.html?name=bare-stream&stream=flv&vid=${vid}`));
      room.push(await toFirstFrame(browser, `${base}/liveWatch?vid=${vid}`, token));
    }
    const roomMs = median(room);
    const bareMs = median(bare);
    return [
      { name: `room entry, navigation to first frame (median of ${runs})`, value: roomMs, unit: "ms" },
      { name: `bare page, navigation to first frame (median of ${runs})`, value: bareMs, unit: "ms" },
      {
        name: "room entry against the bare page (target <= 2)",
        value: Math.round((roomMs / bareMs) * 100) / 100,
        unit: "x",
      },
    ];
  });
}
