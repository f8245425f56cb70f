import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { mpegtsPlayerConfig } from "../src/platform/media/mpegtsPlayerConfig";
import { startStandin, type RunningStandin } from "../standin/Standin";

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The bound the figure is judged against in a full run. */
  target?: { atMost?: number; atLeast?: number };
}

/** `--quick`: every benchmark once, one run each, no targets judged (what CI runs to see none breaks). */
export const quick = process.argv.includes("--quick");

/**
 * `--slow-phone`: every page runs on a slow phone's CPU (4 times slower) and network (150 ms round trip,
 * 1.6 Mbit/s down, 750 kbit/s up), set through the browser's protocol.
 */
export const slowPhone = process.argv.includes("--slow-phone");

/** How many times to repeat a measurement: once in a quick run. */
export function runs(count: number): number {
  return quick ? 1 : count;
}

export function ratio(value: number, base: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round((value / base) * scale) / scale;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const benchPort = Number(process.env.BENCH_PORT ?? 8900);
/** The build the stand-in serves: a quick run's workers each get a copy made for their own port. */
export const benchDist = process.env.BENCH_DIST ?? ".bench-dist";

/** Static pages served beside the app: baselines that carry nothing of the app's build. */
const barePath = "/bare";

function copyBarePages(): void {
  const dir = join(benchDist, barePath);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync("bench/bare")) copyFileSync(join("bench/bare", name), join(dir, name));
  copyFileSync("node_modules/mpegts.js/dist/mpegts.js", join(dir, "mpegts.js"));
  copyFileSync("node_modules/hls.js/dist/hls.light.min.js", join(dir, "hls.light.min.js"));
}

/** Set by a quick run for its workers: the build in `benchDist` is made already. */
let built = process.env.BENCH_BUILT === "1";
/** A production build pointed at the benchmark's stand-in, with the bare pages beside it, made once per run. */
export function buildApp(port = benchPort): void {
  if (built) return;
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "fixtures", "--outDir", benchDist, "--emptyOutDir", "--logLevel", "warn"],
    {
      stdio: "inherit",
      env: { ...process.env, VITE_STANDIN_PORT: String(port) },
    },
  );
  copyBarePages();
  built = true;
}

/** Text files of the build that may name the stand-in's port. */
const portFiles = /\.(html|js|css|json)$/;

/** A copy of the build in `benchDist` (made for `builtPort`) for a stand-in on `port`. */
export function buildCopyFor(builtPort: number, port: number): string {
  const dir = join(`${benchDist}-ports`, String(port));
  rmSync(dir, { recursive: true, force: true });
  cpSync(benchDist, dir, { recursive: true });
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const path = join(dir, name);
    if (!portFiles.test(name) || !statSync(path).isFile()) continue;
    const text = readFileSync(path, "utf8");
    if (text.includes(String(builtPort)))
      writeFileSync(path, text.replaceAll(String(builtPort), String(port)));
  }
  return dir;
}

async function throttle(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await client.send("Network.enable");
  await client.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (0.75e6 / 8) | 0,
  });
}

/** The browser every benchmark gets: its pages throttled first when the slow-phone profile is on. */
function profiled(browser: Browser): Browser {
  if (!slowPhone) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await throttle(page);
      return page;
    };
    return context;
  };
  return browser;
}

export async function withBrowser<T>(
  run: (browser: Browser, standin: RunningStandin) => Promise<T>,
): Promise<T> {
  buildApp();
  const standin = await startStandin({ port: benchPort, appDir: benchDist, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return await run(profiled(browser), standin);
  } finally {
    await browser.close();
    await standin.close();
  }
}

/** Posts to the stand-in's control endpoint and answers the reply's "data". */
export function standinControl(standin: RunningStandin) {
  return async <T>(path: string, body: unknown = {}): Promise<T> => {
    const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    return ((await res.json()) as { data: T }).data;
  };
}

/** A phone-sized browser context logged in as the stand-in's demo viewer. */
export async function signedInContext(browser: Browser, standin: RunningStandin): Promise<BrowserContext> {
  const res = await fetch(`${standin.controlUrl}/control/session`, { method: "POST", body: "{}" });
  const session = ((await res.json()) as { data: { name: string; token: string } }).data;
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  await context.addInitScript(
    (value) => localStorage.setItem("authToken", JSON.stringify(value)),
    JSON.stringify(session),
  );
  return context;
}

/** A fresh `<video>` per clip in a bare page, timed from its source to its first shown frame. */
export async function bareVideoFirstFrames(page: Page, appPort: number, clips: string[]): Promise<number[]> {
  await page.goto(`http://127.0.0.1:${appPort}${barePath}/video.html`);
  return page.evaluate(async (urls) => {
    const times: number[] = [];
    for (const url of urls) {
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      document.body.appendChild(video);
      const started = performance.now();
      video.src = url;
      await video.play();
      while (!(video.readyState >= 2 && video.currentTime > 0))
        await new Promise((resolve) => requestAnimationFrame(resolve));
      times.push(performance.now() - started);
      video.remove();
    }
    return times;
  }, clips);
}

/** Whether the app plays the stream type through its library's worker (hls.js with its own; FLV without). */
export function appStreamWorker(stream: "flv" | "hls"): boolean {
  return stream === "hls" || mpegtsPlayerConfig.enableWorker;
}

/** A bare page playing one of the stand-in's live streams with the library alone. */
function bareStreamUrl(standin: RunningStandin, stream: "flv" | "hls", vid: string, worker: boolean): string {
  const src =
    stream === "hls" ? `${standin.url()}/cdn/live/${vid}/index.m3u8` : `${standin.url()}/cdn/live/${vid}.flv`;
  const params = new URLSearchParams({ stream, src, worker: worker ? "on" : "off" });
  if (stream === "flv") params.set("config", JSON.stringify(mpegtsPlayerConfig));
  return `http://127.0.0.1:${standin.appPort}${barePath}/stream.html?${params}`;
}

/**
 * The bare stream page for one fresh stream: navigation to its first shown frame, and the player's creation to
 * that frame (what a player made in a page already loaded costs).
 */
export async function bareStreamFirstFrame(
  browser: Browser,
  standin: RunningStandin,
  vid: string,
  options: { stream?: "flv" | "hls"; worker?: boolean } = {},
): Promise<{ navigation: number; created: number }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  const page = await context.newPage();
  const stream = options.stream ?? "flv";
  await page.goto(bareStreamUrl(standin, stream, vid, options.worker ?? appStreamWorker(stream)));
  await page.waitForFunction(() => window.bareStream?.firstFrame != null, null, { timeout: 30_000 });
  const times = await page.evaluate(() => {
    const { created, firstFrame } = window.bareStream!;
    return { navigation: Math.round(firstFrame!), created: Math.round(firstFrame! - created!) };
  });
  await context.close();
  return times;
}

declare global {
  interface Window {
    /** Set by the bare stream page: performance.now() when the player was made and when its first frame showed. */
    bareStream?: { created: number | null; firstFrame: number | null };
    /** Set by `watchRoomFrames`: performance.now() of the first frame shown by a room's own video. */
    roomFrame_?: number | null;
  }
}

/**
 * Records in the context's pages when a room's video first holds a frame to show (`window.roomFrame_`), checked
 * in every frame: the room may load its video before it enters the page, where no media event reaches us.
 */
export async function watchRoomFrames(context: BrowserContext): Promise<void> {
  // Page source: the bench runner's transform would name the callback with a helper the page lacks.
  await context.addInitScript(`
    window.roomFrame_ = null;
    const check = (now) => {
      if (window.roomFrame_ == null) {
        for (const video of document.querySelectorAll('[data-testid="room-video"] video')) {
          if (video.readyState >= 2 && video.currentTime > 0) window.roomFrame_ = now;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `);
}

/** Waits for a room's first frame (after `roomFrame_` was cleared) and answers its page time. */
export async function nextRoomFrame(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.roomFrame_, null, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}
