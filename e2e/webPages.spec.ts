import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { standinPort } from "./ports";

const service = `http://127.0.0.1:${standinPort}`;
/**
 * A frame locator is resolved again at each use, so it can be created before the iframe exists and
 * still works after the frame navigates.
 */
const frame = (page: Page) => page.frameLocator("[data-testid=web-frame]");
const events = (page: Page) => page.getByTestId("events").locator("li");

/**
 * URLSearchParams encodes the values, so a url such as /h5/activity?vid=10002 stays one parameter
 * with its own query inside. A key in extra that repeats name or page replaces it, because extra
 * is spread last.
 */
function open(page: Page, which: string, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ name: "webPages", page: which, ...extra });
  return page.goto(`/fixtures.html?${query}`);
}

test.describe("web pages", () => {
  test("the web page shows the page's title, follows app links and closes through the page", async ({
    page,
  }) => {
    await open(page, "web", { url: `${service}/h5/activity?vid=10002` });
    await expect(page.getByTestId("page-title")).toHaveText("活动中心");
    await expect(frame(page).locator("[data-param=sessionid]")).toHaveText("demo-session-token");
    await page.screenshot({ path: "test-results/web-page.png" });
    await frame(page).locator("#app-link").click();
    // The array form compares the whole list: following the link must log exactly one push,
    // carrying the 10002 from the address opened above.
    await expect(events(page)).toHaveText(['push liveWatch {"vid":"10002"}']);
    await frame(page).locator("#close").click();
    await expect(page.getByTestId("page-gone")).toBeVisible();
    await expect(events(page).last()).toHaveText("pop");
  });

  test("the web page's back button pops it", async ({ page }) => {
    await open(page, "web");
    await page.getByTestId("page-back").click();
    await expect(page.getByTestId("page-gone")).toBeVisible();
  });

  test("customer service opens the desk with the metadata and without the session", async ({ page }) => {
    await open(page, "customerService");
    await expect(page.getByTestId("page-title")).toHaveText("在线客服");
    const desk = frame(page);
    await expect(desk.locator("[data-meta=name]")).toHaveText("u100031");
    await expect(desk.locator("[data-meta=app_name]")).toHaveText("tesmir");
    // The anchors make the pattern cover the whole text: 6.21.30 and then digits in brackets, so
    // 6.21.30(7) passes and a bare 6.21.30 does not.
    await expect(desk.locator("[data-meta=app_version]")).toHaveText(/^6\.21\.30\(\d+\)$/);
    await expect(desk.locator("[data-meta=device]")).toHaveText("Fixture Phone");
    await expect(desk.locator("[data-param=x]")).toHaveText("1");
    await expect(desk.locator("[data-param=appname]")).toHaveText("tesmir");
    // A count of 0 also holds for a desk that has not rendered yet, so this comes after the checks
    // that found other parameters.
    await expect(desk.locator("[data-param=sessionid]")).toHaveCount(0);
    await page.screenshot({ path: "test-results/customer-service.png" });
    await desk.locator("#end").click();
    await expect(page.getByTestId("page-gone")).toBeVisible();
  });

  test("customer service without a configured link says so and leads back", async ({ page }) => {
    await open(page, "customerService", { cs: "none" });
    const button = page.getByTestId("customer-service-failed");
    await expect(button).toHaveText("抱歉，暂时无法联系客服，请稍候再试");
    await button.click();
    await expect(page.getByTestId("page-gone")).toBeVisible();
  });

  test("the in-room sheet marks the wallet stale, keeps the room for its own links and closes", async ({
    page,
  }) => {
    await open(page, "roomSheet");
    await page.getByTestId("open-sheet").click();
    await expect(page.getByTestId("room-web-sheet")).toBeVisible();
    // Opening the sheet is enough to log this entry; no link has been clicked yet.
    await expect(events(page)).toHaveText(["wallet stale"]);
    await frame(page).locator("#app-link").click();
    await expect(page.getByTestId("app-toast")).toHaveText("正处于当前直播间~");
    await expect(page.getByTestId("room-web-sheet")).toBeVisible();
    await page.screenshot({ path: "test-results/room-web-sheet.png" });
    await frame(page).locator("#close").click();
    await expect(page.getByTestId("room-web-sheet")).toHaveCount(0);
    await expect(events(page).last()).toHaveText("sheet closed");
  });

  test("the in-room sheet enters another room without leaving for a new page", async ({ page }) => {
    await open(page, "roomSheet", { url: `${service}/h5/activity?vid=10009` });
    await page.getByTestId("open-sheet").click();
    await frame(page).locator("#app-link").click();
    // Only the newest entry is compared, since opening the sheet can log an entry of its own
    // first.
    await expect(events(page).last()).toHaveText("enter 10009");
  });

  test("the pay page in the sheet pays with the session and closes itself", async ({ page }) => {
    await open(page, "roomSheet", { url: `${service}/h5/pay?amount=30` });
    await page.getByTestId("open-sheet").click();
    await expect(frame(page).getByTestId("account")).toContainText("u100031");
    await frame(page).locator("#pay").click();
    await expect(page.getByTestId("room-web-sheet")).toHaveCount(0);
  });

  test("the open-in-browser dialog copies the link and closes", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "openInBrowser");
    await expect(page.getByTestId("open-in-browser")).toContainText("无法自动打开链接");
    await page.screenshot({ path: "test-results/open-in-browser.png" });
    await page.getByText("复制链接去浏览器打开").click();
    await expect(events(page)).toHaveText(["dialog closed"]);
    // The locator checks retry, but this reads the clipboard once, so it waits until the dialog
    // closed entry has appeared.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://example.com/activity?id=42",
    );
  });
});
