import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./e2e/chromium";

// Each worker runs its own stand-in on ten ports of its own; ten workers fill the hundred ports of a base.
// A worker (its browser, the app and its stand-in) keeps about two cores busy; E2E_WORKERS sets another count.
const workers = Math.min(
  10,
  Math.max(1, Number(process.env.E2E_WORKERS ?? Math.floor(availableParallelism() / 2))),
);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  // No retries: a test that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  globalSetup: "./e2e/appBuild.ts",
  use: {
    viewport: { width: 428, height: 926 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    colorScheme: "dark",
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "retain-on-failure",
  },
});
