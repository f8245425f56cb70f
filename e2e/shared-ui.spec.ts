/*
 * Exercises shared widgets, the pull-to-refresh list and the asset file store on fixture pages,
 * each chosen by the name in the URL's query. The widget tests share one page setup, which waits
 * until the first currency picture has finished loading. State is read back from what the fixture
 * exposes: visible texts, data attributes and a JSON report. Several tests depend on doing things
 * in a set order, such as tapping while an overlay is up or dragging only once a list is at its
 * end.
 */
import type { Page } from "@playwright/test";
import { expect, test, swipe, settled, nextFrame } from "./fixtures";

/** A one-finger vertical drag through the browser's touch input. */
const touchDrag = (page: Page, x: number, fromY: number, toY: number) =>
  swipe(page, { x, y: fromY }, { x, y: toY }, 12);

test.describe("shared UI", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/fixtures.html?name=shared-ui");
    await expect(page.getByTestId("user-header-row")).toBeVisible();
    // The CDN base arrives through the gateway; then the asset pictures load.
    await expect(
      page.locator("[data-asset='assets/common/currency_ecoin.png'] img").first(),
    ).toHaveJSProperty("complete", true);
  });

  test("draws the user views and decorations on the dark theme", async ({ page }) => {
    await expect(page.getByTestId("badge-gender").first()).toBeVisible();
    await expect(page.getByTestId("certification-badge")).toHaveText("官方认证主播");
    await expect(page.getByTestId("user-name").first()).toHaveText("夏日晚风<b>不是粗体</b>");
    await expect(page.locator("[data-frame='noble']")).toHaveCount(2);
    await expect(page.locator("[data-frame='guardian']")).toHaveCount(1);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(20, 18, 24)");
    await settled(page);
    await page.screenshot({ path: "test-results/shared-ui.png" });
  });

  test("folds a long text to two lines ending in …… and 展开, and opens it again", async ({ page }) => {
    const text = page.getByTestId("expandable-text");
    const toggle = page.getByTestId("expandable-toggle");
    // The text starts unfolded, so the toggle offers to fold it and the first click folds.
    await expect(toggle).toHaveText("收起");
    await toggle.click();
    await expect(toggle).toHaveText("展开");
    await expect(text).toContainText("……");
    // The computed line height must be a pixel length: "normal" would parse to NaN, and the
    // comparison below would then fail.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const height = (await text.boundingBox())!.height;
    // Two lines with one pixel to spare for rounding. With a line height of 22 the limit is 45,
    // which a third line, at 66, would break.
    expect(height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    await toggle.click();
    await expect(toggle).toHaveText("收起");
    await expect(text).toContainText("记得来直播间找我玩哦～");
  });

  test("shows toasts that let taps through and stack while they last", async ({ page }) => {
    await page.getByTestId("show-toast").click();
    await page.getByTestId("show-toast").click();
    await expect(page.getByTestId("app-toast")).toHaveCount(2);
    await expect(page.getByTestId("app-toast").first()).toHaveText("这是一条提示");
    // Done while both toasts are up. Playwright clicks only once the target itself would receive
    // the event, so a toast that caught taps over it would make this time out.
    await page.getByTestId("tap-target").click();
    await expect(page.getByTestId("tap-target")).toHaveText("页面点击 1");
    await settled(page);
    await page.screenshot({ path: "test-results/shared-ui-toast.png" });
    await expect(page.getByTestId("app-toast")).toHaveCount(0, { timeout: 5000 });
  });

  test("blocks the page with the loading overlay and lifts it in every outcome", async ({ page }) => {
    await page.getByTestId("long-ok").click();
    const overlay = page.getByTestId("loading-overlay");
    await expect(overlay).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "test-results/shared-ui-loading.png" });
    // A count of zero asks for the overlay to leave the DOM; being hidden would not be enough.
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId("result")).toHaveText("操作完成");

    await page.getByTestId("long-fail").click();
    await expect(overlay).toBeVisible();
    // The toast is checked before the overlay's removal, so a failure has to be both reported and
    // cleaned up after.
    await expect(page.getByTestId("app-toast")).toHaveText("网络不给力");
    await expect(overlay).toHaveCount(0);
  });

  test("a tap under the loading overlay does not reach the page", async ({ page }) => {
    // The page's clock stands still while the overlay is up, so the work under it cannot end before the tap.
    await page.clock.install();
    // The clock can only be moved forward, so the pause is set a second ahead of the time just
    // read. That second covers the delay between reading the time and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId("long-ok").click();
    await expect(page.getByTestId("loading-overlay")).toBeVisible();
    const box = (await page.getByTestId("tap-target").boundingBox())!;
    // A raw mouse click at the target's centre. A locator click would wait for the overlay to go
    // away and so would prove nothing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Time moves again, the work under the overlay ends and the overlay lifts. Only then is the
    // counter read, which must still be 0.
    await page.clock.resume();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(page.getByTestId("tap-target")).toHaveText("页面点击 0");
  });

  test("asks with the confirm dialog, which returns 1 or 0", async ({ page }) => {
    await page.getByTestId("ask").click();
    await expect(page.getByTestId("confirm-message")).toHaveText("确定要取消关注该主播吗？");
    await settled(page);
    await page.screenshot({ path: "test-results/shared-ui-dialog.png" });
    await page.getByTestId("confirm-ok").click();
    // The three answers leave three different texts: 1 for confirm, 0 for cancel and 无 for Escape.
    // No check can therefore pass on the text left by the answer before it.
    await expect(page.getByTestId("result")).toHaveText("对话框结果：1");
    await page.getByTestId("ask").click();
    await page.getByTestId("confirm-cancel").click();
    await expect(page.getByTestId("result")).toHaveText("对话框结果：0");
    await page.getByTestId("ask").click();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("result")).toHaveText("对话框结果：无");
  });

  test("scrolls a long question and keeps its buttons on screen", async ({ page }) => {
    await page.getByTestId("ask-long").click();
    const message = page.getByTestId("confirm-message");
    await expect(message).toContainText("第40条");
    // Content taller than its box means that the message itself scrolls and does not stretch the
    // dialog.
    const scrolls = await message.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    const ok = (await page.getByTestId("confirm-ok").boundingBox())!;
    // The button's lower edge is its top plus its height: a top of 850 and a height of 48 give
    // 898, which is within the limit.
    expect(ok.y + ok.height).toBeLessThanOrEqual(926);
    await settled(page);
    await page.screenshot({ path: "test-results/shared-ui-long-dialog.png" });
    await page.getByTestId("confirm-ok").click();
    await expect(page.getByTestId("result")).toHaveText("对话框结果：1");
  });
});

test("the refresh list pulls to refresh and loads more from the paged endpoint", async ({ page }) => {
  await page.goto("/fixtures.html?name=refresh-list");
  const items = page.getByTestId("room-item");
  await expect(items).toHaveCount(20);
  const first = await items.first().textContent();
  // The rows carry the number of the refresh that produced them, so "第3次刷新" gives 3 and the pull
  // below must bring "第4次刷新". Text without such a number gives NaN, which fails the next
  // expectation.
  const refreshes = Number(/第(\d+)次刷新/.exec(first ?? "")?.[1]);
  expect(refreshes).toBeGreaterThan(0);
  await expect(page.getByTestId("refresh-header")).toHaveAttribute("data-phase", "idle");

  // A downward drag of 370 pixels that starts near the top, while the list is still unscrolled.
  await touchDrag(page, 214, 150, 520);
  await expect(items.first()).toContainText(`第${refreshes + 1}次刷新`);
  await page.screenshot({ path: "test-results/refresh-list.png" });

  const list = page.getByTestId("refresh-list");
  const footer = page.getByTestId("refresh-footer");
  // From 20 rows, the first load adds 20 and the second adds the last 17.
  for (const expected of [40, 57]) {
    // The list has to be at its end before the finger moves up, because the drag is meant to pull
    // past the last row and not merely scroll towards it.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await nextFrame(page);
    await touchDrag(page, 214, 800, 400);
    await expect(items).toHaveCount(expected);
    // Waiting for rest keeps the next drag from starting while this load is still running.
    await expect(footer).toHaveAttribute("data-phase", "idle");
  }
  await expect(footer).toHaveAttribute("data-result", "noMore");
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, 214, 800, 400);
  // A load would have begun at the lift; a frame on, the footer is back at rest and nothing came.
  await nextFrame(page);
  await expect(footer).toHaveAttribute("data-phase", "idle");
  await expect(items).toHaveCount(57);
  await page.screenshot({ path: "test-results/refresh-list-end.png" });
});

test("asset files land in the browser's private file system, named by the URL without its query", async ({
  page,
}) => {
  // Encoding keeps the asset's own "?v=3" inside the one parameter.
  await page.goto("/fixtures.html?name=asset-files&asset=" + encodeURIComponent("assets/live/intro.mp4?v=3"));
  const report = page.getByTestId("asset-file");
  await expect(report).not.toBeEmpty();
  const outcome = JSON.parse((await report.textContent())!) as {
    path: string;
    bytes: number;
    opfs: boolean;
    cachedBytes: number;
    error: string | null;
  };
  expect(outcome.error).toBeNull();
  expect(outcome.opfs).toBe(true);
  // The name is 32 hex digits followed by the extension, with no trace of "?v=3".
  expect(outcome.path).toMatch(/^_Flutter_Files_\/[0-9a-f]{32}\.mp4$/);
  expect(outcome.cachedBytes).toBe(outcome.bytes);
  // Without this, two zero sizes would pass the equality above.
  expect(outcome.bytes).toBeGreaterThan(0);
  // No temporary file is left beside it.
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle("cache")).getDirectoryHandle("_Flutter_Files_");
    const found: string[] = [];
    // The cast gives keys() a type that for await accepts; the names arrive one at a time.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  // The reported path is "_Flutter_Files_/name", so index 1 is the bare file name. Comparing the
  // whole list shows that it is the folder's only entry.
  expect(names).toEqual([outcome.path.split("/")[1]]);
});
