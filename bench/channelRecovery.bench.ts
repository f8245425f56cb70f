import { type Figure, median, runs, signedInContext, standinControl, withBrowser } from "./harness";

/**
 * The room's chat after the service restarts in place: the time from the restart to the first comment posted
 * after it showing on the viewer's chat board (the room finds its message server again by itself).
 */
export async function channelRecoveryBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = standinControl(standin);
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const vid = "v700002";
    await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
    const comments = page.getByTestId("chat-list").getByTestId("chat-comment");
    await control("/control/room/comment", { vid, name: "u100003", text: "开播啦" });
    await comments.filter({ hasText: "开播啦" }).waitFor({ timeout: 20_000 });

    const times: number[] = [];
    for (let i = 1; i <= runs(5); i++) {
      const text = `重启后第${i}条`;
      const started = Date.now();
      await standin.restart();
      await control("/control/room/comment", { vid, name: "u100004", text });
      await comments.filter({ hasText: text }).waitFor({ timeout: 60_000 });
      times.push(Date.now() - started);
    }
    await context.close();
    return [
      {
        name: "service restart to the first new comment shown (median of 5)",
        value: Math.round(median(times)),
        unit: "ms",
      },
    ];
  });
}
