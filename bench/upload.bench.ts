import type { Page } from "@playwright/test";
import { type Figure, median, runs, standinControl, withBrowser } from "./harness";

const size = 20 * 1024 * 1024;
const count = runs(5);

/** Runs one action in the page; resolves with its time and the longest gap of the main thread meanwhile. */
function timedInPage(page: Page, action: "upload" | "bare", bareUrl: string) {
  return page.evaluate(
    async ({ action, bareUrl }) => {
      // A heartbeat on the task queue: the largest gap between two beats is the longest task meanwhile.
      const channel = new MessageChannel();
      let last = performance.now();
      let longest = 0;
      let beating = true;
      channel.port1.onmessage = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (beating) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const started = performance.now();
      if (action === "bare") {
        const file = (document.querySelector('[data-testid="pick"]') as HTMLInputElement).files![0];
        await fetch(bareUrl, { method: "PUT", body: file });
      } else {
        const phase = document.querySelector('[data-testid="phase"]')!;
        await new Promise<void>((resolve, reject) => {
          const observer = new MutationObserver(() => {
            const text = phase.textContent ?? "";
            if (text === "上传中") return;
            observer.disconnect();
            if (text === "上传成功") resolve();
            else reject(new Error(`upload ended with ${text}`));
          });
          observer.observe(phase, { childList: true, characterData: true, subtree: true });
          (document.querySelector('[data-testid="start"]') as HTMLButtonElement).click();
        });
      }
      const ms = performance.now() - started;
      beating = false;
      return { ms, longest };
    },
    { action, bareUrl },
  );
}

/**
 * A 20 MB file through OSS (signed PUT and callback) and through COS (multipart, 1 MB parts), each against a
 * bare PUT of the same bytes to the same stand-in in the same run, and the longest main-thread task meanwhile.
 */
export async function uploadBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const session = await control<{ name: string; token: string }>("/control/session", {});
    const page = await browser.newPage({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
    await page.goto(`http://127.0.0.1:${standin.appPort}/fixtures.html?name=upload`);
    await page.waitForFunction(() => window.uploadFixture !== undefined);
    await page.evaluate(({ name, token }) => window.uploadFixture!.login(name, token), session);
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 10)) & 0xff;
    // Sent as a video so that the object goes by the video route; the provider is set per vendor.
    await page.getByTestId("pick").setInputFiles({ name: "bench.mp4", mimeType: "video/mp4", buffer: bytes });
    // Unsigned, so the storage host takes the whole body and refuses it: the same bytes over the same path.
    const bareUrl = `http://lanke-media.oss-cn-hangzhou.localhost:${standin.port}/bench/bare.bin`;

    const figures: Figure[] = [];
    let longest = 0;
    for (const [vendor, provider] of [
      ["OSS", "ali"],
      ["COS multipart", "tencent"],
    ] as const) {
      await control("/control/upload/config", { provider });
      await timedInPage(page, "upload", bareUrl); // warm-up: SDK load, connections
      const bare: number[] = [];
      const upload: number[] = [];
      for (let i = 0; i < count; i++) {
        bare.push((await timedInPage(page, "bare", bareUrl)).ms);
        const run = await timedInPage(page, "upload", bareUrl);
        upload.push(run.ms);
        longest = Math.max(longest, run.longest);
      }
      const ratio = median(upload) / median(bare);
      figures.push(
        {
          name: `20 MB through ${vendor} (median of ${count})`,
          value: Math.round(median(upload)),
          unit: "ms",
        },
        {
          name: `20 MB bare PUT beside ${vendor} (median of ${count})`,
          value: Math.round(median(bare)),
          unit: "ms",
        },
        { name: `${vendor} time / bare PUT time`, value: Math.round(ratio * 100) / 100, unit: "x" },
      );
    }
    figures.push({
      name: "longest main-thread task during an upload",
      value: Math.round(longest),
      unit: "ms",
    });
    await page.close();
    return figures;
  });
}
