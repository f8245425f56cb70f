import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { startStandin, type RunningStandin } from "../standin/Standin";

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const benchPort = Number(process.env.BENCH_PORT ?? 8900);
export const benchDist = ".bench-dist";

let built = false;
/** A production build pointed at the benchmark's stand-in, made once per run. */
export function buildApp(): void {
  if (built) return;
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "fixtures", "--outDir", benchDist, "--emptyOutDir", "--logLevel", "warn"],
    {
      stdio: "inherit",
      env: { ...process.env, VITE_STANDIN_PORT: String(benchPort) },
    },
  );
  built = true;
}

export async function withBrowser<T>(
  run: (browser: Browser, standin: RunningStandin) => Promise<T>,
): Promise<T> {
  buildApp();
  const standin = await startStandin({ port: benchPort, appDir: benchDist, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return await run(browser, standin);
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
