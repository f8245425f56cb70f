import type { Browser, CDPSession } from "@playwright/test";
import { quick, ratio, withBrowser, type Figure } from "./harness";

interface CapRun {
  fps: number;
  slowFrames: number;
  heapMiB: number;
  domNodes: number;
}

const pollMs = 250;
const perPoll = 50;
/** Comments while the viewer scrolls, and in all (a quick run stops sooner, still past the cap). */
const scrolled = quick ? 1_500 : 5_000;
const total = quick ? 3_000 : 30_000;

async function heapMiB(client: CDPSession): Promise<number> {
  await client.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/**
 * One list in the chat fixture page: filled to its cap, then 5 000 comments in all at 50 a poll while the
 * viewer scrolls; frames delivered per second and frames over 50 ms at the cap, then the heap after 30 000
 * (fewer in a quick run).
 */
async function capRun(browser: Browser, appPort: number, list: "board" | "plain"): Promise<CapRun> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${appPort}/fixtures.html?name=chat-board&list=${list}`);
  await page.waitForFunction(() => "chatFixture" in window);
  // Plain scripts: the bundler's helpers do not exist in the page.
  const result = (await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const feed = window.chatFixture;
    let sent = 0;
    while (sent < 900) { feed.push(${perPoll}); sent += ${perPoll}; await frame(); }
    await frame(); await frame();
    const list = document.querySelector('[data-testid="chat-list"]');
    const frames = [];
    let stop = false;
    let last = performance.now();
    let t = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      t++;
      list.scrollTop = -Math.abs(Math.sin(t / 60) * 400);
      if (!stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const started = performance.now();
    while (sent < ${scrolled}) {
      feed.push(${perPoll});
      sent += ${perPoll};
      await new Promise((resolve) => setTimeout(resolve, ${pollMs}));
    }
    stop = true;
    const seconds = (performance.now() - started) / 1000;
    const shown = frames.slice(5);
    await frame();
    list.scrollTop = 0;
    await frame();
    while (sent < ${total}) { feed.push(${perPoll}); sent += ${perPoll}; await frame(); }
    await frame(); await frame();
    return {
      fps: shown.length / seconds,
      slowFrames: shown.filter((ms) => ms > 50).length,
      domNodes: list.querySelectorAll("*").length,
    };
  })()`)) as Omit<CapRun, "heapMiB">;
  const heap = await heapMiB(client);
  await context.close();
  return { ...result, heapMiB: heap };
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The chat at its 888-line cap against a plain React list of the same lines in the same fixture page. */
export async function chatCapBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const plain = await capRun(browser, standin.appPort!, "plain");
    const board = await capRun(browser, standin.appPort!, "board");
    return [
      { name: "chat at its cap, board: frames per second", value: round1(board.fps), unit: "fps" },
      { name: "chat at its cap, plain list: frames per second", value: round1(plain.fps), unit: "fps" },
      {
        name: "chat at its cap, fps ratio board / plain",
        value: ratio(board.fps, plain.fps),
        unit: "x",
        target: { atLeast: 0.95 },
      },
      { name: "chat at its cap, board: frames over 50 ms", value: board.slowFrames, unit: "frames" },
      { name: "chat at its cap, plain list: frames over 50 ms", value: plain.slowFrames, unit: "frames" },
      { name: `chat after ${total} comments, board: heap`, value: round1(board.heapMiB), unit: "MiB" },
      { name: `chat after ${total} comments, plain list: heap`, value: round1(plain.heapMiB), unit: "MiB" },
      {
        name: `chat after ${total} comments, heap ratio board / plain`,
        value: ratio(board.heapMiB, plain.heapMiB),
        unit: "x",
        target: { atMost: 1.5 },
      },
      { name: `chat after ${total} comments, board: DOM nodes`, value: board.domNodes, unit: "nodes" },
      { name: `chat after ${total} comments, plain list: DOM nodes`, value: plain.domNodes, unit: "nodes" },
    ];
  });
}
