/*
 * Runs the web page route in the signed-in app, starting from the main page, and checks how it is
 * left: by the page's own close button, the bar's back button or the browser's back. The control
 * reset runs before each test, ahead of signIn. The app's address tells the two places apart: it
 * ends in /web while the page is open and in a bare slash on the main page.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, messagesHandled, signIn } from "./fixtures";
import { fromMainPage } from "./mainPage";

const frame = (page: Page) => page.frameLocator("[data-testid=web-frame]");

test.beforeEach(() => control("/control/reset"));

test("the web page route opens a service page with the session and closes through the bridge", async ({
  page,
}) => {
  const session = await signIn(page, undefined, { once: true });
  await fromMainPage(page, "活动中心");
  await expect(page).toHaveURL(/\/web$/);
  await expect(page.getByTestId("page-title")).toHaveText("活动中心");
  await expect(frame(page).locator("[data-param=sessionid]")).toHaveText(session.token);
  await expect(frame(page).locator("[data-param=name]")).toHaveText(session.name);
  await page.screenshot({ path: "test-results/web-route.png" });
  await frame(page).locator("#close").click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("main-page")).toBeVisible();
});

test("after moving inside the page, the bar's back button still closes the page", async ({ page }) => {
  await signIn(page, undefined, { once: true });
  await fromMainPage(page, "活动中心");
  await frame(page).locator("#next").click();
  await expect(frame(page).getByTestId("rules")).toBeVisible();
  // The frame has moved on by one page, but a single click must leave the route and not step back
  // to the first page.
  await page.getByTestId("page-back").click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("main-page")).toBeVisible();
  // and the app's history is intact: the page opens again
  await fromMainPage(page, "活动中心", { open: false });
  await expect(page.getByTestId("page-title")).toHaveText("活动中心");
});

test("the browser's back goes back inside the page first, then closes it; the app's history stays its own", async ({
  page,
}) => {
  // Installed before the app loads, so the timers it sets belong to this clock and runFor can fire
  // them without a real wait.
  await page.clock.install();
  await signIn(page, undefined, { once: true });
  await fromMainPage(page, "活动中心");
  await expect(page).toHaveURL(/\/web$/);
  const length = await page.evaluate(() => history.length);
  await frame(page).locator("#next").click();
  await expect(frame(page).getByTestId("rules")).toBeVisible();
  // A navigation inside an iframe normally adds an entry to the shared history; the length must
  // stay the same here.
  expect(await page.evaluate(() => history.length)).toBe(length);
  // The back guard follows the page's report of its history a second after it loads.
  const guardFollows = async () => {
    await messagesHandled(page, { afterLoad: true });
    await page.clock.runFor(1000);
  };
  await guardFollows();
  await page.evaluate(() => history.back());
  await expect(frame(page).locator("#next")).toBeVisible();
  await expect(page).toHaveURL(/\/web$/);
  // The frame has returned to its first page, so the guard must catch up again before the next
  // back can close the route.
  await guardFollows();
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("main-page")).toBeVisible();
});
