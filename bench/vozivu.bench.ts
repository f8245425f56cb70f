import type { Page } from "@playwright/test";
import { type Figure, median, runs, signedInContext, withBrowser } from "./harness";

const count = runs(10);

interface CallsReport {
  calls: { soloId: number; state: string }[];
  openSockets: number;
}

/**
 * Accept push to the call room's first remote frame on screen, median of ten calls placed from the anchor list;
 * the heap before and after those ten call rooms and after ten more, live microphone tracks and open engine
 * sockets at the end.
 */
export async function vozivuBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const post = (path: string, body: unknown = {}) =>
      fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    const report = async () =>
      ((await (await fetch(`${standin.controlUrl}/control/vozivu/calls`)).json()) as { data: CallsReport })
        .data;
    const accept = async () =>
      (
        (await (await post("/control/vozivu/reply", { kind: "accept" })).json()) as {
          data: { delivered: number };
        }
      ).data.delivered > 0;
    const context = await signedInContext(browser, standin);
    await context.grantPermissions(["microphone"], { origin: `http://127.0.0.1:${standin.appPort}` });
    await context.addInitScript(() => {
      const w = window as unknown as { micTracks_: MediaStreamTrack[] };
      w.micTracks_ = [];
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        w.micTracks_.push(...stream.getAudioTracks());
        return stream;
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async (p: Page) => {
      await cdp.send("HeapProfiler.collectGarbage");
      return p.evaluate(
        () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
    };
    // Every call starts from the anchor list and returns there, all in one page, so what a room leaves behind
    // stays in the heap.
    const oneCall = async (): Promise<number> => {
      await page.getByTestId("vozivu-card").first().getByTestId("vozivu-videochat").click();
      await page.getByTestId("vozivu-call").click();
      // The request is listening for the anchor's reply once the panel says it calls.
      await page.getByText("正在呼叫，请稍候…").waitFor();
      // The first call may come before the personal channel is subscribed: push until the reply reaches it.
      let pushedAt = Date.now();
      while (!(await accept())) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        pushedAt = Date.now();
      }
      // Checked on every frame: the remote view's video has a picture.
      const frame = await page.waitForFunction(
        () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="vozivu-remote"] video');
          return video && video.readyState >= 2 ? Date.now() : null;
        },
        null,
        { timeout: 30_000, polling: "raf" },
      );
      const ms = ((await frame.jsonValue()) as number) - pushedAt;
      await page.getByTestId("vozivu-close").click();
      await page.getByRole("button", { name: "确定" }).click();
      await page.getByTestId("vozivu-exit").click();
      await page.getByTestId("vozivu-user-page").waitFor({ state: "detached" });
      await page.getByTestId("vozivu-list").waitFor();
      return ms;
    };
    await page.goto(`http://127.0.0.1:${standin.appPort}/`);
    await page.locator('[data-testid="home-header"] [data-tab="vozivu"]').filter({ visible: true }).click();
    await page.getByTestId("vozivu-card").first().waitFor();
    await oneCall();
    const heapBefore = await heap(page);
    const times: number[] = [];
    for (let i = 0; i < count; i++) times.push(await oneCall());
    const heapAfter = await heap(page);
    // Caches fill during the first rooms; ten more show whether rooms themselves leave anything behind.
    for (let i = 0; i < count; i++) await oneCall();
    const heapLater = await heap(page);
    const liveTracks = await page.evaluate(
      () =>
        (window as unknown as { micTracks_: MediaStreamTrack[] }).micTracks_.filter(
          (t) => t.readyState === "live",
        ).length,
    );
    const sockets = (await report()).openSockets;
    await context.close();
    return [
      { name: `accept push to first remote frame (median of ${count})`, value: median(times), unit: "ms" },
      {
        name: `heap after ${count} call rooms against before`,
        value: Math.round((heapAfter - heapBefore) / 1024),
        unit: "KiB",
      },
      {
        name: `heap after ${count} more call rooms`,
        value: Math.round((heapLater - heapAfter) / 1024),
        unit: "KiB",
      },
      { name: "live microphone tracks after leaving", value: liveTracks, unit: "tracks" },
      { name: "open engine sockets after leaving", value: sockets, unit: "sockets" },
    ];
  });
}
