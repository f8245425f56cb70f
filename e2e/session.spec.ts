/*
 * Runs the app in a browser to check where a stored session leads, and what happens when that
 * session expires or a gateway address stops answering. Each session comes from the control server
 * and goes into the page's storage before the app loads. The tests then set two views of one run
 * side by side: what the page shows, and what the control server's request log holds since a noted
 * time. The server is reset before each test, because they all share it.
 */
import type { Page } from "@playwright/test";
import { expect, test, control } from "./fixtures";
import { openMainTab } from "./mainPage";
import { controlUrl } from "./ports";

async function requestLog(since: number): Promise<{ path: string; status: number; address: string }[]> {
  const res = await fetch(`${controlUrl}/control/log?since=${since}`);
  return ((await res.json()) as { data: { path: string; status: number; address: string }[] }).data;
}

/** Stores a session the way the app does: the preference holds the JSON text of {name, token}. */
async function storeSession(page: Page, session: { name: string; token: string }) {
  // The init script runs again on every document load, a reload included. The "seeded" flag
  // survives in sessionStorage, so a token that a logout has removed is not put back. The value
  // arrives as JSON text already and is stringified once more, so the stored item is a JSON string
  // that itself holds JSON.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("authToken", JSON.stringify(value));
      // A login ends the experience mode for good, so a later logout shows the login page.
      localStorage.setItem("shouldShowExperience", "false");
      sessionStorage.setItem("seeded", "1");
    }
  }, JSON.stringify(session));
}

test.beforeEach(() => control("/control/reset"));

test("without a stored session every location goes to the login home, except the open pages", async ({
  page,
}) => {
  for (const [location, expected] of [
    ["/", "/auth"],
    ["/settings", "/auth"],
    ["/liveWatch", "/auth"],
    ["/web", "/web"],
    ["/auth/loginOtherway", "/auth/loginOtherway"],
  ]) {
    // The pattern is anchored only at its end, so the host and port do not matter.
    await page.goto(location);
    await expect(page).toHaveURL(new RegExp(`${expected}$`));
  }
  // A device that never logged in meets the experience home; its login sheet leads on to the other ways.
  await page.goto("/");
  await expect(page.getByTestId("experience-home")).toBeVisible();
  await page.getByTestId("experience-login-pill").click();
  await expect(page.getByTestId("login-sheet").getByTestId("auth-page")).toBeVisible();
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await expect(page).toHaveURL(/\/auth\/loginOtherway$/);
  await expect(page.getByRole("heading", { name: "账号密码登录" })).toBeVisible();
  // The back gesture pops the page; the login home below kept its place.
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByTestId("login-sheet").getByTestId("auth-page")).toBeVisible();
});

test("a stored session starts the eager stores at once, and an expired one logs out", async ({ page }) => {
  const session = await control<{ name: string; token: string }>("/control/session");
  await storeSession(page, session);
  // Noted before the navigation, so that requests sent during the first load count too.
  const since = Date.now();
  await page.goto("/");
  await expect(page.getByTestId("main-page")).toBeVisible();
  await openMainTab(page, "我");
  await expect(page.getByTestId("mine-coins")).toHaveText(/\d+/);
  // Polled because requests may still be arriving after the coins show. The order and any further
  // paths are ignored.
  await expect
    .poll(async () => (await requestLog(since)).map((entry) => entry.path))
    .toEqual(
      expect.arrayContaining([
        "/auok",
        "/app/init/info",
        "/app/init/resources",
        "/app/user/user/info/init",
        "/v2/deviceonline",
        "/asset/query/base",
      ]),
    );

  // Pages stack: the covered main page stays mounted but hidden.
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page.getByTestId("main-page")).toBeHidden();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/$/);

  // Only the server forgets the token. The page still holds it, so the reload starts as if logged
  // in and has to learn of the expiry from a 401.
  await control("/control/session/expire", { token: session.token });
  const expiredAt = Date.now();
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByTestId("auth-page")).toBeVisible();
  expect((await requestLog(expiredAt)).some((entry) => entry.status === 401)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem("authToken"))).toBeNull();
  await page.screenshot({ path: "test-results/logged-out.png" });
});

test("with the first gateway address down, requests go through the second", async ({ page }) => {
  const session = await control<{ name: string; token: string }>("/control/session");
  await storeSession(page, session);
  await control("/control/address", { address: "127.0.0.1", up: false });
  try {
    const since = Date.now();
    await page.goto("/");
    await openMainTab(page, "我");
    await expect(page.getByTestId("mine-coins")).toHaveText(/\d+/);
    // At least one coin query must have been logged at the second address; the number shown on the
    // page could not tell which address served it.
    const served = (await requestLog(since)).filter((entry) => entry.path === "/asset/query/base");
    expect(served.map((entry) => entry.address)).toContain("127.0.0.2");
  } finally {
    // Brought back up even when an expectation above throws, so the outage cannot outlive this
    // test.
    await control("/control/address", { address: "127.0.0.1", up: true });
  }
});
