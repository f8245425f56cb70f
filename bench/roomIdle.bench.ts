import type { CDPSession, Page } from "@playwright/test";
import { type Figure, quick, signedInContext, standinControl, withBrowser } from "./harness";

/** Frames the page paints in two seconds, as frames per second (a script text: it runs as written). */
function framesPerSecond(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const started = performance.now();
    const tick = () => {
      frames++;
      if (performance.now() - started < 2000) requestAnimationFrame(tick);
      else resolve(Math.round((frames * 1000) / (performance.now() - started)));
    };
    requestAnimationFrame(tick);
  })`);
}

async function heapMiB(client: CDPSession): Promise<number> {
  await client.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number };
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

/** How long the gift panel takes to open from a tap, and then closes again. */
async function giftPanelOpenMs(page: Page): Promise<number> {
  // The follow prompt comes up over a room watched for a minute; back closes it, as a viewer would.
  if (await page.getByTestId("follow-prompt").isVisible()) {
    await page.goBack();
    await page.getByTestId("follow-prompt").waitFor({ state: "detached" });
  }
  const started = Date.now();
  await page.getByRole("button", { name: "礼物", exact: true }).tap();
  await page.getByTestId("gift-panel").waitFor({ state: "visible" });
  const elapsed = Date.now() - started;
  await page.mouse.click(214, 120);
  await page.getByTestId("gift-panel").waitFor({ state: "detached" });
  return elapsed;
}

/**
 * A room left playing with chat flowing, entered from the home grid as a viewer does: after a minute and after
 * `BENCH_IDLE_MINUTES` (10 by default) its frame rate, heap, pager slides and gift panel must be what they were.
 */
export async function roomIdleBench(): Promise<Figure[]> {
  const minutes = Number(process.env.BENCH_IDLE_MINUTES ?? 10);
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${standin.appPort}/`);
    const card = page.getByTestId("live-room-card").filter({ visible: true }).first();
    const vid = (await card.getAttribute("data-vid")) ?? "";
    await card.click();
    await page.getByTestId("live-watch").waitFor();
    const started = Date.now();
    // A steady chat: a few comments a second, as a busy room has.
    let sent = 0;
    const chat = setInterval(() => {
      void control("/control/room/comments", { vid, count: 3, from: sent, text: "弹幕" });
      sent += 3;
    }, 1_000);
    const figures: Figure[] = [];
    try {
      // A quick run looks once, after a few seconds.
      for (const at of quick ? [0.1] : [1, minutes]) {
        const wait = started + at * 60_000 - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        figures.push(
          { name: `frames per second after ${at} min`, value: await framesPerSecond(page), unit: "fps" },
          { name: `heap after ${at} min`, value: await heapMiB(client), unit: "MiB" },
          {
            name: `pager slides in the page after ${at} min`,
            value: await page.getByTestId("room-page").count(),
            unit: "slides",
          },
          { name: `gift panel open after ${at} min`, value: await giftPanelOpenMs(page), unit: "ms" },
        );
      }
    } finally {
      clearInterval(chat);
      await context.close();
    }
    return figures;
  });
}
