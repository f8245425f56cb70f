import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test, control } from "./fixtures";
import { fromMainPage } from "./mainPage";
import { appUrl, controlUrl } from "./ports";

// A screen left alone asks only for what it polls: the room's message server, the cloud log, the stopped-room
// check, the call heartbeat and the message connection. Anything else asked again and again is a storm.
const polled = /getstatus|getcomments|logstores|\/app\/video\/stopped\/vids|\/ml\/user\/updateHeartBt/;
const mostAsked = 4;
const idleMs = 20_000;

interface Logged {
  at: number;
  path: string;
  sessionUser: string | null;
}

async function requestLog(since: number): Promise<Logged[]> {
  const res = await fetch(`${controlUrl}/control/log?since=${since}`);
  return ((await res.json()) as { data: Logged[] }).data;
}

/**
 * Paths asked more than a few times since `since` (before `until` and by `user` only, when given), with their
 * counts.
 */
async function storms(since: number, user?: string, until = Infinity): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const entry of await requestLog(since)) {
    if ((user && entry.sessionUser !== user) || entry.at >= until) continue;
    if (!polled.test(entry.path)) counts[entry.path] = (counts[entry.path] ?? 0) + 1;
  }
  return Object.fromEntries(Object.entries(counts).filter(([, count]) => count > mostAsked));
}

const contexts: BrowserContext[] = [];

/** A phone-sized page signed in as `name`, collecting the console errors React reports about keys. */
async function phone(browser: Browser, name: string): Promise<{ page: Page; keyErrors: string[] }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 428, height: 926 },
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    colorScheme: "dark",
  });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: appUrl });
  const page = await context.newPage();
  const keyErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /same key/.test(message.text())) keyErrors.push(message.text());
  });
  const session = await control<{ name: string; token: string }>("/control/session", { name });
  await page.addInitScript(
    (value) => localStorage.setItem("authToken", JSON.stringify(value)),
    JSON.stringify(session),
  );
  return { page, keyErrors };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Each main screen and how a user gets there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ...["关注", "直播", "秘聊", "枫汐", "娱乐", "消息", "我", "搜索", "钱包", "我的关注", "我的主页"].map(
    (entry): [string, (page: Page) => Promise<void>] => [entry, (page) => fromMainPage(page, entry)],
  ),
  [
    "a drama episode",
    async (page) => {
      await fromMainPage(page, "娱乐");
      await shown(page, "theater-card").first().click();
      await expect(page.locator(".swiper-slide-active [data-testid=drama-video-area]")).toBeVisible();
    },
  ],
  [
    "a replay",
    async (page) => {
      await fromMainPage(page, "枫汐");
      await page.getByTestId("replay-free-grid").getByTestId("replay-card").first().click();
      await expect(page.locator(".swiper-slide-active [data-testid=replay-watch-page]")).toBeVisible();
    },
  ],
];

test.beforeEach(() => control("/control/reset"));
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

test("every main screen left alone asks nothing again and again", async ({ browser }) => {
  test.setTimeout(180_000);
  // Each screen has a user of its own, so that the stand-in's log tells whose requests are whose. Two open at a
  // time: thirteen apps starting at once would only measure the machine.
  const opened: { label: string; user: string; page: Page; keyErrors: string[]; since: number }[] = [];
  const waiting = screens.map(([label, open], index) => ({ label, open, user: `u${100032 + index}` }));
  await Promise.all(
    Array.from({ length: 2 }, async () => {
      for (let next = waiting.shift(); next; next = waiting.shift()) {
        const { page, keyErrors } = await phone(browser, next.user);
        await next.open(page);
        opened.push({ label: next.label, user: next.user, page, keyErrors, since: Date.now() });
      }
    }),
  );
  // Left alone: nothing to wait on but the time itself. Each screen is judged on its own first idle stretch.
  const lastOpened = Math.max(...opened.map(({ since }) => since));
  await opened[0].page.waitForTimeout(lastOpened + idleMs - Date.now());
  const found: Record<string, unknown> = {};
  for (const { label, user, keyErrors, since } of opened) {
    const asked = await storms(since, user, since + idleMs);
    if (Object.keys(asked).length > 0 || keyErrors.length > 0) found[label] = { asked, keyErrors };
  }
  expect(found).toEqual({});
});

test("a live room left alone for a minute asks nothing again and keeps a short pager", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { page, keyErrors } = await phone(browser, "u100031");
  await fromMainPage(page, "直播");
  await shown(page, "live-room-card").first().click();
  await expect(page.getByTestId("live-watch")).toBeVisible();
  await expect(page).toHaveURL(/\/liveWatch\?vid=v\d+/);
  const since = Date.now();
  // Left alone for a minute: the idleness itself is under test.
  await page.waitForTimeout(60_000);
  expect(await storms(since)).toEqual({});
  expect(keyErrors).toEqual([]);
  expect(await page.getByTestId("room-page").count()).toBeLessThanOrEqual(50);
});

test("the call room left alone asks nothing again", async ({ browser }) => {
  test.setTimeout(120_000);
  const { page, keyErrors } = await phone(browser, "u100031");
  await fromMainPage(page, "秘聊");
  await expect(page.getByTestId("vozivu-anchors").getByTestId("refresh-header")).toHaveAttribute(
    "data-phase",
    "idle",
  );
  await page.getByTestId("vozivu-card").first().getByTestId("vozivu-videochat").click();
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-status")).toHaveText(/呼叫/);
  await control("/control/vozivu/reply", { kind: "accept", hold: true });
  await expect(page.getByTestId("vozivu-room")).toBeVisible();
  const since = Date.now();
  // Left alone: the idleness itself is under test.
  await page.waitForTimeout(idleMs);
  expect(await storms(since)).toEqual({});
  expect(keyErrors).toEqual([]);
});

test("a room's address opens that room again after a reload", async ({ browser }) => {
  const { page } = await phone(browser, "u100031");
  await fromMainPage(page, "直播");
  const card = shown(page, "live-room-card").nth(1);
  const vid = await card.getAttribute("data-vid");
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/liveWatch\\?vid=${vid}$`));
  await page.reload();
  await expect(page.locator(`[data-testid="room-video"][data-vid="${vid}"]`)).toBeVisible();
  await expect(page.getByText("直播间不存在")).toHaveCount(0);
});
