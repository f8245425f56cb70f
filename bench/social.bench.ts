import type { Page } from "@playwright/test";
import { type Figure, median, quick, runs, signedInContext, withBrowser } from "./harness";

/** In-page: resolves once `selector` matches `test` of its visible count, after two painted frames when `paint`. */
const whenCountScript = (selector: string, test: string, paint: boolean) => `new Promise((resolve) => {
  const visible = () => [...document.querySelectorAll(${JSON.stringify(selector)})].filter((el) => el.offsetParent !== null).length;
  const ok = (n) => ${test};
  const done = () => ${paint} ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))) : resolve(performance.now());
  if (ok(visible())) return done();
  const observer = new MutationObserver(() => {
    if (!ok(visible())) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

const paintedScript = (selector: string, count: number) => whenCountScript(selector, `n >= ${count}`, true);

/** Taps the first element of `tap` (with the text, when given), then waits for `selector` painted; the milliseconds between. */
export async function pushAndPaint(
  page: Page,
  tap: string,
  text: string | null,
  selector: string,
): Promise<number> {
  return page.evaluate(`(async () => {
    const target = [...document.querySelectorAll(${JSON.stringify(tap)})].find(
      (el) => ${JSON.stringify(text)} === null || el.textContent.trim() === ${JSON.stringify(text)},
    );
    const start = performance.now();
    target.click();
    const end = await ${paintedScript(selector, 1)};
    return end - start;
  })()`);
}

/** 200 rooms in pages of 20, as the search answers them. */
function liveSearchReply(start: number, port: number) {
  const lives = Array.from({ length: 20 }, (_, i) => {
    const n = start + i;
    return {
      name: `u${100001 + (n % 30)}`,
      nickname: `主播${n + 1}号`,
      vid: `v${700001 + n}`,
      permission: n % 9 === 4 ? 7 : 0,
      title: `第${n + 1}个直播间，欢迎来玩`,
      thumb: `http://127.0.0.1:${port}/cdn/covers/v${700001 + (n % 30)}.svg`,
      watchCount: (n * 1319) % 90000,
    };
  });
  const next = start + 20 < 200 ? start + 20 : -1;
  return {
    code: 0,
    message: "ok",
    data: {
      userStart: 0,
      userCount: 0,
      userNext: -1,
      users: [],
      liveStart: start,
      liveCount: 20,
      liveNext: next,
      lives,
    },
  };
}

/**
 * Search and profile pages: from a search reply to 20 user rows painted; the frames while 200 room results
 * scroll; and the push of a profile with a preloaded user against the push of the secretary page.
 */
export async function socialBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const app = `http://127.0.0.1:${standin.appPort}`;

    // A light page: the 消息 tab's secretary, up to its title (its list comes later).
    await page.goto(`${app}/`);
    await page.waitForSelector('[data-testid="main-page"]');
    await page.locator('[data-testid="main-tabs"] button', { hasText: "消息" }).click();
    const empty: number[] = [];
    for (let i = 0; i < runs(20) + 1; i++) {
      const ms = await pushAndPaint(
        page,
        '[data-testid="conversation-row"][data-id="0"]',
        null,
        '[data-route="secretaryMessage"] h1',
      );
      if (i > 0) empty.push(ms);
      await page.goBack();
      await page.waitForSelector('[data-route="secretaryMessage"]', { state: "detached" });
    }

    // Reply to 20 user rows painted: the reply's end from the resource timing, the paint from the page.
    await page.locator('[data-testid="main-tabs"] button', { hasText: "首页" }).click();
    await page.getByTestId("home-search").click();
    const input = page.getByTestId("search-input");
    await input.waitFor();
    const rows: number[] = [];
    for (let i = 0; i < runs(20) + 1; i++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await input.fill(i % 2 === 0 ? "u1" : "u10");
      // The new keyword's results view starts empty; its rows come with the reply.
      const end = (await page.evaluate(`(async () => {
        document.querySelector('[data-testid="search-page"] form').requestSubmit();
        await ${whenCountScript('[data-testid="search-user"]', "n === 0", false)};
        return ${paintedScript('[data-testid="search-user"]', 20)};
      })()`)) as number;
      const reply = await page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.includes("/app/search/info"))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
            .at(-1) ?? 0,
      );
      // The first search also loads the results view's code.
      if (i > 0 && reply > 0) rows.push(end - reply);
    }

    // A profile from a result row, with the row's user preloaded.
    const profile: number[] = [];
    for (let i = 0; i < runs(20) + 1; i++) {
      const ms = await pushAndPaint(
        page,
        '[data-testid="search-user"]',
        null,
        '[data-route="profileOfUser"] [data-testid="profile-header"]',
      );
      if (i > 0) profile.push(ms);
      await page.goBack();
      await page.waitForSelector('[data-route="profileOfUser"]', { state: "detached" });
    }

    // 200 room results (60 in a quick run), scrolled up and down.
    const results = quick ? 60 : 200;
    const scrollFrames = quick ? 120 : 600;
    await page.route("**/app/search/info", async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as { type?: number; start?: number };
      if (body.type !== 2) return route.continue();
      await route.fulfill({ json: liveSearchReply(body.start ?? 0, standin.port) });
    });
    await input.fill("直播");
    await input.press("Enter");
    await page.getByRole("tab", { name: "直播" }).click();
    const grid = '[data-testid="search-lives"]';
    await page.waitForSelector('[data-testid="search-live"]');
    while ((await page.locator('[data-testid="search-live"]').count()) < results) {
      await page.evaluate((selector) => {
        const el = document.querySelector(selector)!;
        el.scrollTop = el.scrollHeight;
      }, grid);
      await page.waitForTimeout(200);
    }
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector(${JSON.stringify(grid)});
      const frames = [];
      let last = performance.now();
      let t = 0;
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        t++;
        el.scrollTop = Math.abs(Math.sin(t / 90)) * (el.scrollHeight - el.clientHeight);
        if (t < ${scrollFrames}) requestAnimationFrame(tick);
        else resolve(frames.slice(5));
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    await context.close();

    const slow = frames.filter((ms) => ms > 50).length;
    const emptyMedian = median(empty);
    const profileMedian = median(profile);
    return [
      { name: "search, reply to 20 user rows painted, median", value: Math.round(median(rows)), unit: "ms" },
      {
        name: "search, reply to 20 user rows painted, slowest",
        value: Math.round(Math.max(...rows)),
        unit: "ms",
      },
      {
        name: `search, ${results} room results scrolling, frames over 50 ms`,
        value: Math.round((slow / frames.length) * 1000) / 10,
        unit: "%",
      },
      { name: "profile push to header painted, median of 20", value: Math.round(profileMedian), unit: "ms" },
      {
        name: "secretary page push to its title painted, median of 20",
        value: Math.round(emptyMedian),
        unit: "ms",
      },
      {
        name: "profile push against the secretary page's",
        value: Math.round((profileMedian / emptyMedian) * 100) / 100,
        unit: "x",
      },
    ];
  });
}
