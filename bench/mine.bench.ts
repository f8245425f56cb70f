import { type Figure, median, runs, signedInContext, withBrowser } from "./harness";
import { pushAndPaint } from "./social.bench";

/** A kept tab's content once its tab is the one shown. */
const onTab = (tab: string, selector: string) =>
  `[data-testid="main-tab-${tab}"][data-hidden="false"] ${selector}`;

/**
 * The bottom tabs: from the tap on 我 to its header and service entries painted (the tab is kept, so this is
 * a switch after the first showing), and from the tap on 首页 back to the home header painted, with the list
 * requests made on the way back (none: the home tabs keep their lists); and the settings page push against the
 * secretary page's push in the same run.
 */
export async function mineBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${standin.appPort}/`);
    await page.waitForSelector('[data-testid="live-room-card"]');

    const tabs = '[data-testid="main-tabs"] button';
    const mine: number[] = [];
    const home: number[] = [];
    const since = Date.now();
    for (let i = 0; i < runs(20) + 1; i++) {
      const toMine = await pushAndPaint(
        page,
        tabs,
        "我",
        onTab(
          "mine",
          '[data-testid="mine-header"] ~ [data-testid="mine-services"] [data-testid="mine-entry"]',
        ),
      );
      const toHome = await pushAndPaint(page, tabs, "首页", onTab("home", '[data-testid="live-room-card"]'));
      // The first showing also loads the profile and menus; the figure is the switch.
      if (i > 0) {
        mine.push(toMine);
        home.push(toHome);
      }
    }
    const log = await fetch(`${standin.controlUrl}/control/log?since=${since}&path=/app/video/hotlivelist`);
    const listRequests = ((await log.json()) as { data: unknown[] }).data.length;

    const pushes = async (tab: string, tap: string, selector: string, route: string) => {
      await page.locator(tabs, { hasText: tab }).click();
      const times: number[] = [];
      for (let i = 0; i < runs(20) + 1; i++) {
        const ms = await pushAndPaint(page, onTab(tab === "我" ? "mine" : "message", tap), null, selector);
        if (i > 0) times.push(ms);
        await page.goBack();
        await page.waitForSelector(`[data-route="${route}"]`, { state: "detached" });
      }
      return median(times);
    };
    const secretary = await pushes(
      "消息",
      '[data-testid="conversation-row"][data-id="0"]',
      '[data-route="secretaryMessage"] h1',
      "secretaryMessage",
    );
    const settings = await pushes(
      "我",
      'button[aria-label="设置"]',
      '[data-route="settings"] [data-testid="logout"]',
      "settings",
    );
    await context.close();
    return [
      { name: "我 tab switch, tap to paint, median of 20", value: Math.round(median(mine)), unit: "ms" },
      { name: "首页 tab switch, tap to paint, median of 20", value: Math.round(median(home)), unit: "ms" },
      {
        name: "hot list requests on returning to 首页",
        value: listRequests,
        unit: "requests",
        target: { atMost: 0 },
      },
      { name: "settings push to painted, median of 20", value: Math.round(settings), unit: "ms" },
      {
        name: "secretary page push to its title painted, median of 20",
        value: Math.round(secretary),
        unit: "ms",
      },
      {
        name: "settings push against the secretary page's",
        value: Math.round((settings / secretary) * 100) / 100,
        unit: "x",
      },
    ];
  });
}
