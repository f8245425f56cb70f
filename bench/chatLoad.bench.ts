import { type Figure, median, quick, runs, signedInContext, standinControl, withBrowser } from "./harness";

const vid = "v700005";
/** Comments in all: past the chat's cap of 888 lines either way. */
const total = quick ? 1_000 : 5_000;

/**
 * The chat under load: the stand-in pushes 50 comments per poll while the viewer scrolls the chat; the frames
 * per second kept and the longest frame, then the DOM nodes the chat holds after 5 000 comments (1 000 in a
 * quick run).
 */
export async function chatLoadBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const pushComments = (count: number, from: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          control("/control/room/comment", {
            vid,
            name: `u${100003 + (i % 20)}`,
            text: `弹幕 ${from + i} 主播好棒`,
          }),
        ),
      );
    await control("/control/room/config", { vid, tivl: 1 });
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
    await page.waitForSelector('[data-testid="chat-list"]');
    await page.waitForTimeout(quick ? 500 : 2000);

    // Frames while comments pour in and the viewer scrolls up and down the chat.
    // A plain script: the bundler's helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      window.stop_ = false;
      let last = performance.now();
      const list = document.querySelector('[data-testid="chat-list"]');
      let t = 0;
      const tick = (now) => {
        window.frames_.push(now - last);
        last = now;
        t++;
        list.scrollTop = -Math.abs(Math.sin(t / 60) * 400);
        if (!window.stop_) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    let sent = 0;
    for (let round = 0; round < runs(12); round++) {
      await pushComments(50, sent);
      sent += 50;
      await page.waitForTimeout(quick ? 500 : 1000);
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; stop_: boolean };
      w.stop_ = true;
      return w.frames_.slice(10);
    });
    const fps = frames.map((ms) => 1000 / ms);

    // Up to 5 000 comments in all; the chat keeps its cap.
    const batch = quick ? 250 : 100;
    while (sent < total) {
      await pushComments(batch, sent);
      sent += batch;
      await page.waitForTimeout(1050);
    }
    await page.waitForTimeout(2500);
    const nodes = await page.evaluate(
      () => document.querySelector('[data-testid="chat-list"]')!.querySelectorAll("*").length,
    );
    const lines = await page.evaluate(
      () => document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-comment"]').length,
    );
    await context.close();
    return [
      {
        name: "chat under load, median frames per second",
        value: Math.round(median(fps) * 10) / 10,
        unit: "fps",
      },
      { name: "chat under load, longest frame", value: Math.round(Math.max(...frames)), unit: "ms" },
      { name: `chat after ${total} comments, lines shown`, value: lines, unit: "lines" },
      { name: `chat after ${total} comments, DOM nodes`, value: nodes, unit: "nodes" },
    ];
  });
}
