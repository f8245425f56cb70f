/*
 * Checks when the user-bound data (configuration, materials, profile) is fetched, kept and
 * retried, by comparing what the page shows with the requests the control server logged. Two tests
 * drive a fixture page through window.userStores, and the last one loads the app itself with a
 * session already in localStorage. A test notes the time before it opens the page, then asks the
 * log for requests since then, so the page's state and the server's count are checked against each
 * other. Faults have to be set before the page loads, because the fetches under test start as soon
 * as a session exists.
 */
import type { Page } from "@playwright/test";
import { expect, test, control } from "./fixtures";
import { controlUrl } from "./ports";

interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  status: number;
  sessionUser: string | null;
}

/**
 * The path goes to the server as a query, and the answer is filtered again for an exact match.
 * OPTIONS entries are dropped because a CORS preflight would otherwise make one fetch count as
 * two.
 */
async function requestsTo(path: string, since: number): Promise<LoggedRequest[]> {
  const res = await fetch(`${controlUrl}/control/log?since=${since}&path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: LoggedRequest[] }).data.filter(
    (entry) => entry.path === path && entry.method !== "OPTIONS",
  );
}

/**
 * With no name the request body is empty and the server's answer says which user was signed in.
 * That name is returned so callers can match it against the log's sessionUser.
 */
async function login(page: Page, name?: string): Promise<string> {
  const session = (await control("/control/session", name ? { name } : {})) as {
    name: string;
    token: string;
  };
  // The fixture's module loads after the page itself.
  await page.waitForFunction(() => window.userStores !== undefined);
  await page.evaluate(({ name, token }) => window.userStores!.login(name, token), session);
  return session.name;
}

test.beforeEach(async () => {
  await control("/control/reset");
});

test("configuration, materials and profile load after login, stay across logout and reload at the next login", async ({
  page,
}) => {
  // One start time serves the whole test, so the later counts add up: one request per path after
  // the first login, two after the second.
  const since = Date.now();
  await page.goto("/fixtures.html?name=user-stores");
  await expect(page.getByTestId("session")).toHaveText("未登录");
  await expect(page.getByTestId("config")).toHaveText("等待中");

  const first = await login(page);
  await expect(page.getByTestId("config")).toHaveText("已加载 freeGiftID=1000");
  await expect(page.getByTestId("materials")).toHaveText(/已加载 礼物\d+个 分类10个/);
  await expect(page.getByTestId("profile")).toContainText(first);
  for (const path of [
    "/app/init/info",
    "/app/init/resources",
    "/app/user/user/info/init",
    "/app/user/decoration",
  ]) {
    const served = await requestsTo(path, since);
    // Comparing with a one-element list checks three things: a single request was made, it
    // succeeded, and it carried the user's session. A fetch sent before login would add an entry
    // whose user is not this one.
    expect(served.map((entry) => [entry.status, entry.sessionUser])).toEqual([[200, first]]);
  }
  await page.screenshot({ path: "test-results/user-stores-loaded.png" });

  await page.evaluate(() => window.userStores!.logout());
  await expect(page.getByTestId("session")).toHaveText("未登录");
  await expect(page.getByTestId("profile")).toHaveText("无");
  await expect(page.getByTestId("config")).toHaveText("已加载 freeGiftID=1000");

  await login(page, "u100045");
  await expect(page.getByTestId("profile")).toContainText("u100045");
  // The page already shows the loaded text from the first login, so only the log can tell that a
  // second fetch went out.
  await expect.poll(async () => (await requestsTo("/app/init/info", since)).length).toBe(2);
  await expect.poll(async () => (await requestsTo("/app/init/resources", since)).length).toBe(2);
});

test("a failing configuration is tried five times, 3 s apart, then its readers fail", async ({ page }) => {
  // Failing for every caller, so that only this page's tries are counted (by its own user).
  await control("/control/fault", { path: "/app/init/resources", kind: "500" });
  const since = Date.now();
  await page.goto("/fixtures.html?name=user-stores");
  const user = await login(page, "u100050");
  await expect(page.getByTestId("config")).toHaveText("已加载 freeGiftID=1000");
  // Five tries have four waits of 3 s between them, so the failure shows about 12 s after the
  // first try.
  await expect(page.getByTestId("materials")).toHaveText("失败:无法获取资源", { timeout: 30_000 });
  const mine = (await requestsTo("/app/init/resources", since)).filter((entry) => entry.sessionUser === user);
  expect(mine.map((entry) => entry.status)).toEqual([500, 500, 500, 500, 500]);
  // slice(1) shifts the index by one, so mine[i] is the try before entry: i = 0 compares the
  // second with the first. Five tries give four gaps.
  const gaps = mine.slice(1).map((entry, i) => entry.at - mine[i].at);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2900);
});

test("in the app, a restored session loads configuration and materials, each tried five times when failing", async ({
  page,
}) => {
  await control("/control/fault", { path: "/app/init/info", kind: "500", times: 5 });
  await control("/control/fault", { path: "/app/init/resources", kind: "500", times: 5 });
  const session = (await control("/control/session")) as { name: string; token: string };
  // The preference holds the JSON text of {name, token}, stored as a JSON value itself.
  await page.addInitScript(
    (value) => localStorage.setItem("authToken", JSON.stringify(value)),
    JSON.stringify(session),
  );
  const since = Date.now();
  await page.goto("/");
  await expect(page.getByTestId("main-page")).toBeVisible();
  for (const path of ["/app/init/info", "/app/init/resources"]) {
    await expect.poll(async () => (await requestsTo(path, since)).length, { timeout: 30_000 }).toBe(5);
    const tries = await requestsTo(path, since);
    expect(tries.every((entry) => entry.status === 500 && entry.sessionUser === session.name)).toBe(true);
    const gaps = tries.slice(1).map((entry, i) => entry.at - tries[i].at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2900);
  }
  // A quiet spell longer than the retry gap: no further try may come in it.
  await page.waitForTimeout(4000);
  // The poll above stops as soon as it sees five, so a sixth try could only be caught by counting
  // again here. The log count takes in requests of any status.
  expect(await requestsTo("/app/init/info", since)).toHaveLength(5);
  expect(await requestsTo("/app/user/user/info/init", since)).toHaveLength(1);
});
