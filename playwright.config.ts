import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./e2e/chromium";
import { appUrl, standinPort } from "./e2e/ports";

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // No retries: a test that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: appUrl,
    viewport: { width: 428, height: 926 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    colorScheme: "dark",
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "retain-on-failure",
  },
  webServer: {
    command: `npx vite build --mode fixtures --outDir .e2e-dist --emptyOutDir --logLevel warn && npx tsx standin/main.ts --port ${standinPort} --app .e2e-dist --quiet --manual-calls`,
    env: { VITE_STANDIN_PORT: String(standinPort) },
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "pipe",
  },
});
