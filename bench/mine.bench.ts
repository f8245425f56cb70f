import { median, signedInContext, withBrowser, type Figure } from "./harness";
import { pushAndPaint } from "./social.bench";

/**
 * The 我 tab: from the tap on its tab to the header and the service entries painted, with the profile and menus
 * loaded; and the settings page push against the push of an empty page in the same run.
 */
export async function mineBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${standin.appPort}/`);
    await page.waitForSelector('[data-testid="main-page"]');

    const tabs = '[data-testid="main-tabs"] button';
    const mine: number[] = [];
    for (let i = 0; i < 21; i++) {
      const ms = await pushAndPaint(
        page,
        tabs,
        "我",
        '[data-testid="mine-page"] [data-testid="mine-header"] ~ [data-testid="mine-services"] [data-testid="mine-entry"]',
      );
      // The first showing also loads the profile and menus; the figure is the tab's own mount.
      if (i > 0) mine.push(ms);
      await page.locator(tabs, { hasText: "首页" }).click();
      await page.waitForSelector('[data-testid="mine-page"]', { state: "detached" });
    }

    const pushes = async (text: string, selector: string, route: string) => {
      const times: number[] = [];
      for (let i = 0; i < 21; i++) {
        const ms = await pushAndPaint(page, '[data-testid="main-page"] nav button', text, selector);
        if (i > 0) times.push(ms);
        await page.goBack();
        await page.waitForSelector(`[data-route="${route}"]`, { state: "detached" });
      }
      return median(times);
    };
    const empty = await pushes("小秘书", '[data-route="secretaryMessage"] h1', "secretaryMessage");
    const settings = await pushes("设置", '[data-route="settings"] [data-testid="logout"]', "settings");
    await context.close();
    return [
      { name: "我 tab mount to first paint, median of 20", value: Math.round(median(mine)), unit: "ms" },
      { name: "settings push to painted, median of 20", value: Math.round(settings), unit: "ms" },
      { name: "empty page push to painted, median of 20", value: Math.round(empty), unit: "ms" },
      {
        name: "settings push against an empty page",
        value: Math.round((settings / empty) * 100) / 100,
        unit: "x",
      },
    ];
  });
}
