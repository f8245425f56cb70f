/*
 * Follows coins through the app: balances are set on the server, orders are paid in popup pages,
 * and the wallet, account page and room panels must show the outcome. A payment leaves the app for
 * a pay page and is settled when the app becomes visible again, which the tests imitate by
 * overriding the page's visibility. Request counts from the server's log show whether a balance
 * was loaded anew or an order asked about again, since an unchanged number on screen cannot. The
 * remaining tests cover failing steps, balances that cannot be shown, and the places from which
 * recharging opens.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, settled as animationsEnded, signIn } from "./fixtures";
import { fromMainPage } from "./mainPage";
import { controlUrl, standinPort } from "./ports";

/**
 * Origin of the pay pages; popup addresses and the link posted in the room are built from it.
 */
const service = `http://127.0.0.1:${standinPort}`;

/** POSTs the stand-in received on a path. */
async function posts(path: string): Promise<number> {
  // The count covers the whole log for this path, so tests that expect one more request take the
  // count first and compare with it.
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(path)}`);
  const entries = ((await res.json()) as { data: { path: string; method: string }[] }).data;
  return entries.filter((entry) => entry.path === path && entry.method === "POST").length;
}

/** The app leaving for the pay page and coming back, as the page's visibility. */
function setVisibility(page: Page, state: "hidden" | "visible") {
  return page.evaluate((value) => {
    // An own property on document hides the browser's getter. It has to be configurable, or the
    // next call could not define it again and would throw.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    // Overriding the property fires nothing by itself, so listeners in the app hear of the change
    // through this event.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

async function openWallet(page: Page) {
  // Callers already have the app loaded, so open is false here; tests that come straight from
  // signing in leave the option out.
  await fromMainPage(page, "钱包", { open: false });
  await expect(page.getByTestId("wallet-page")).toBeVisible();
  await expect(page.getByTestId("recharge-product")).toHaveCount(6);
}

/** The pay action has ended (its loading overlay is gone). */
const settled = (page: Page) => expect(page.getByRole("progressbar")).toHaveCount(0);

/**
 * A locator looks its elements up anew on each use, so these helpers stay valid when the wallet is
 * closed and opened again.
 */
const products = (page: Page) => page.getByTestId("recharge-product");
const payButton = (page: Page) => page.getByTestId("recharge-pay");

test.beforeEach(() => control("/control/reset"));

test("钱包 reloads the balance on every opening; a wechat order is paid on its page and counted once", async ({
  page,
}) => {
  const session = await signIn(page);
  // Set before the app loads, so the first opening can already show 100.
  await control("/control/account/balance", { name: session.name, ecoin: 100 });
  await page.goto("/");
  await openWallet(page);
  await expect(page.getByTestId("wallet-coins")).toHaveText("100");
  await expect(products(page).first()).toHaveAttribute("aria-pressed", "true");
  await expect(payButton(page)).toHaveText("立即充值 6 元");
  await expect(page.getByTestId("pay-channel-1")).toHaveAttribute("aria-checked", "true");
  await expect(page.locator('[data-asset="assets/recharge/smile2.png"] img')).toBeVisible();
  await page.screenshot({ path: "test-results/wallet-page.png", animations: "disabled" });

  await page.getByRole("button", { name: "《充值协议》" }).click();
  await expect(page.getByTestId("web-page").getByTestId("page-title")).toHaveText("充值协议");
  await expect(page.frameLocator("[data-testid=web-frame]").getByTestId("recharge-agreement")).toBeVisible();
  await page.getByTestId("web-page").getByTestId("page-back").click();
  await page.getByTestId("wallet-page").getByTestId("page-back").click();
  // Changed while the wallet is closed: 150 can appear only if opening it again asks the server.
  await control("/control/account/balance", { name: session.name, ecoin: 150 });
  await openWallet(page);
  await expect(page.getByTestId("wallet-coins")).toHaveText("150");

  await products(page).nth(1).click();
  await expect(products(page).nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(products(page).first()).toHaveAttribute("aria-pressed", "false");
  await expect(payButton(page)).toHaveText("立即充值 30 元");
  await page.getByTestId("pay-channel-2").click();
  // The browser comes to the front as the pay page opens.
  await setVisibility(page, "hidden");
  // The popup listener is set up before the click takes effect; awaiting the click first could
  // miss a popup that opens at once.
  const [popup] = await Promise.all([page.waitForEvent("popup"), payButton(page).click()]);
  const opened = new URL(popup.url());
  // Address and parameters are compared separately, so the order of the query does not matter.
  expect(opened.origin + opened.pathname).toBe(`${service}/web/pay/wechat`);
  expect(opened.searchParams.get("scene")).toBe("h5");
  expect(opened.searchParams.get("name")).toBe(session.name);
  // searchParams.get returns the decoded value, which is why a plain, unescaped address is
  // expected.
  expect(opened.searchParams.get("redirect_url")).toBe(`${service}/web/pay/home?name=${session.name}`);
  await expect(popup.getByTestId("pay-amount")).toHaveText("¥30");
  await popup.screenshot({ path: "test-results/wallet-pay-page.png" });
  await popup.getByRole("button", { name: "支付" }).click();
  await expect(popup.getByTestId("pay-status")).toHaveText("支付成功");
  await popup.close();
  await settled(page);

  // Counted before the app returns to the front, since that return is what triggers the order
  // query.
  const queries = await posts("/app/recharge/order/query");
  await setVisibility(page, "visible");
  // 150 before plus 3000 for the 30 yuan order makes 3150. Counting the order twice would give
  // 6150.
  await expect(page.getByTestId("wallet-coins")).toHaveText("3150");
  await expect.poll(() => posts("/app/recharge/order/query")).toBe(queries + 1);
  // Paid orders are not asked about again.
  await setVisibility(page, "hidden");
  // The balance load marks that the app has reacted to coming back. Once it is logged, an
  // unchanged order count means something; checked straight away, it would hold even if a query
  // were about to follow.
  const loads = await posts("/asset/query/base");
  await setVisibility(page, "visible");
  await expect.poll(() => posts("/asset/query/base")).toBe(loads + 1);
  expect(await posts("/app/recharge/order/query")).toBe(queries + 1);
  await expect(page.getByTestId("wallet-coins")).toHaveText("3150");
});

test("an alipay order asks for its address only when it has none; a page left in front offers the link", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/");
  await openWallet(page);

  await control("/control/wallet/alipay", { url: "" });
  await setVisibility(page, "hidden");
  const [first] = await Promise.all([page.waitForEvent("popup"), payButton(page).click()]);
  expect(new URL(first.url()).pathname).toBe("/web/pay/alipay");
  await expect(first.getByTestId("pay-amount")).toHaveText("¥6");
  await first.close();
  await settled(page);
  // The first order goes through the extra request step. The second is prepared too but skips that
  // step, so at the end prepare stands at 2 and request still at 1.
  expect(await posts("/app/recharge/ali/order/request")).toBe(1);

  // With its own address: no second request; the app is still in front, so the link is offered too.
  await control("/control/wallet/alipay", { url: null });
  // With the app visible while the pay page opens, it cannot tell that a browser took over, so the
  // link is offered besides the popup.
  await setVisibility(page, "visible");
  const [second] = await Promise.all([page.waitForEvent("popup"), payButton(page).click()]);
  expect(new URL(second.url()).pathname).toBe("/web/pay/alipay");
  await second.close();
  await expect(page.getByTestId("open-in-browser")).toBeVisible();
  // The offer has to be dismissed before the pay action counts as ended and its overlay goes away.
  await page.getByRole("button", { name: "取消" }).click();
  await settled(page);
  expect(await posts("/app/recharge/ali/order/prepare")).toBe(2);
  expect(await posts("/app/recharge/ali/order/request")).toBe(1);
});

test("pay failures: a refused prepare, a failing pay site and a failing request step", async ({ page }) => {
  const session = await signIn(page);
  await page.goto("/");
  await openWallet(page);
  const toast = page.getByTestId("app-toast");

  // Limited to one failure, so the fault does not reach into the later steps of this test. The
  // server's own message is expected word for word in the toast.
  await control("/control/fault", {
    path: "/app/recharge/ali/order/prepare",
    kind: "422",
    code: 30010,
    message: "充值通道维护中，请稍后再试",
    times: 1,
  });
  await payButton(page).click();
  await expect(toast).toHaveText("充值通道维护中，请稍后再试");

  await control("/control/fault", {
    path: "/web/pay/home/h5/zuruzadu/pay/order/prepare",
    kind: "500",
    times: 1,
  });
  await page.getByTestId("pay-channel-2").click();
  await payButton(page).click();
  // The toast from the step before may still be on screen. last() takes the newest and avoids the
  // error Playwright raises when a locator matches two elements.
  await expect(toast.last()).toHaveText("暂不支持，请选择其他方式。");

  await page.getByTestId("pay-channel-1").click();
  await control("/control/wallet/alipay", { url: "" });
  await control("/control/fault", { path: "/app/recharge/ali/order/request", kind: "500", times: 1 });
  await setVisibility(page, "hidden");
  const [home] = await Promise.all([page.waitForEvent("popup"), payButton(page).click()]);
  // When the request step fails, the popup lands on the pay site's home page for this user instead
  // of an order's page.
  expect(home.url()).toBe(`${service}/web/pay/home?name=${session.name}`);
  await expect(home.getByTestId("pay-home-account")).toContainText(session.name);
});

test("我的账户 shows both balances, 0 without one, and its 充值 opens 钱包", async ({ page }) => {
  const session = await signIn(page);
  // A high count keeps the balance failing through however many loads the page makes, until the
  // faults are cleared below.
  await control("/control/fault", { path: "/asset/query/base", kind: "500", times: 100 });
  await fromMainPage(page, "我的账户");
  await expect(page.getByTestId("account-ecoin")).toHaveText("0");
  await expect(page.getByTestId("account-diamond")).toHaveText("0");

  await control("/control/faults/clear");
  // The account page shows ecoin as coins and barley as diamonds, so 2680 and 52 are looked for in
  // separate labels.
  await control("/control/account/balance", { name: session.name, ecoin: 2680, barley: 52 });
  await page.getByRole("button", { name: "充值" }).click();
  await expect(page.getByTestId("wallet-coins")).toHaveText("2680");
  await page.getByTestId("wallet-page").getByTestId("page-back").click();
  // The account page was not reopened from the main page. Coming back from the wallet is enough
  // for it to show the new balance in place of 0.
  await expect(page.getByTestId("account-ecoin")).toHaveText("2680");
  await expect(page.getByTestId("account-diamond")).toHaveText("52");
  await page.screenshot({ path: "test-results/wallet-account.png", animations: "disabled" });
});

test("a room's web page opens 充值中心 over the room, again after a barrier tap closes it", async ({
  page,
}) => {
  await signIn(page);
  const vid = "v700005";
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.locator(`[data-testid="room-video"][data-vid="${vid}"]`)).toBeVisible();
  // The address in double square brackets becomes the link inside the chat notice that is tapped
  // next.
  await control("/control/room/comment", { vid, name: "0", text: `限时充值活动[[${service}/h5/activity]]` });
  // Tapped in place: a scripted click would first scroll the room's pager to bring the target into view.
  await page.getByTestId("chat-notice").getByRole("link").dispatchEvent("click");
  await expect(page.getByTestId("room-web-sheet")).toBeVisible();
  // The link lives inside the web page's frame, so it is reached through a frame locator; the
  // panel it opens belongs to the app around it.
  const walletLink = page.frameLocator("[data-testid=web-frame]").locator("#wallet-link");

  await walletLink.dispatchEvent("click");
  const sheet = page.getByTestId("recharge-panel");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("充值中心")).toBeVisible();
  await expect(sheet.getByTestId("recharge-product")).toHaveCount(6);
  await expect(sheet.getByTestId("recharge-panel-coins")).toHaveText(/^\d+$/);
  await page.screenshot({ path: "test-results/wallet-room-sheet.png", animations: "disabled" });

  // A point near the top of the screen, above the panel, so the tap hits the barrier. It closes
  // the panel alone, and the web page underneath must stay open.
  await page.mouse.click(214, 60);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("room-web-sheet")).toBeVisible();
  // Opening it a second time shows that closing by the barrier leaves no state behind that would
  // block the link.
  await walletLink.dispatchEvent("click");
  await expect(page.getByTestId("recharge-panel")).toBeVisible();
});

test("the gift panels' balance entry shows coins and diamonds and opens 充值中心", async ({ page }) => {
  const session = await signIn(page);
  await control("/control/account/balance", { name: session.name, ecoin: 880, barley: 12 });
  await page.goto("/fixtures.html?name=wallet&view=room");
  // The fixture page draws the entry twice: the first with coins and diamonds, the second with
  // coins only.
  const [both, coinsOnly] = [0, 1].map((i) => page.getByTestId("recharge-shortcut").nth(i));
  await expect(both.getByTestId("shortcut-coins")).toHaveText("880");
  await expect(both.getByTestId("shortcut-diamonds")).toHaveText("12");
  await expect(coinsOnly.getByTestId("shortcut-coins")).toHaveText("880");
  await expect(coinsOnly.getByTestId("shortcut-diamonds")).toHaveCount(0);
  await page.screenshot({ path: "test-results/wallet-shortcut.png", animations: "disabled" });
  await both.click();
  await expect(page.getByTestId("recharge-panel")).toBeVisible();
});

test("我的账户 shows the balance after a drama unlock spent coins elsewhere", async ({ page }) => {
  const session = await signIn(page);
  await control("/control/account/balance", { name: session.name, ecoin: 1000, barley: 0 });
  // The collection was left at its locked episode 7 last time.
  await page.addInitScript(() =>
    localStorage.setItem(
      "dramaWatchRecords_d900001",
      JSON.stringify(JSON.stringify({ latestWatchEpisode: 7 })),
    ),
  );
  // The account page is visited once before the purchase, so an old value of 1000 exists that
  // could wrongly be shown again later.
  await fromMainPage(page, "我的账户");
  await expect(page.getByTestId("account-ecoin")).toHaveText("1000");
  await page.getByTestId("wallet-account-page").getByTestId("page-back").click();

  await fromMainPage(page, "娱乐", { open: false });
  await page.getByTestId("theater-card").first().click();
  const dialog = page.getByTestId("drama-unlock-dialog");
  // Matched by a pattern because the button's label may hold more than these words.
  await dialog.getByRole("button", { name: /单集解锁/ }).click();
  await expect(page.getByText("您已成功解锁，请继续观赏")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();

  // The app is not loaded afresh here. A reload would fetch the balance anyway and prove nothing
  // about a page that had shown it before.
  await fromMainPage(page, "我的账户", { open: false });
  // 1000 less the 20 coins taken for one episode.
  await expect(page.getByTestId("account-ecoin")).toHaveText("980");
});

test("an unreadable balance never empties the label, and a long one stays inside the wallet header", async ({
  page,
}) => {
  const session = await signIn(page);
  // Half a coin is not a whole number, and no good balance has been shown yet, so the label falls
  // back to dashes.
  await control("/control/account/balance", { name: session.name, ecoin: 0.5 });
  await page.goto("/");
  await openWallet(page);
  await expect(page.getByTestId("wallet-coins")).toHaveText("--");

  // Fifteen digits, still below 2^53 (about 9.007e15), so the number is held exactly and can be
  // compared digit by digit.
  const long = 123456789012345;
  await control("/control/account/balance", { name: session.name, ecoin: long });
  await page.goBack();
  await openWallet(page);
  const coins = page.getByTestId("wallet-coins");
  // The title is compared because it carries the full number, however the label itself is fitted
  // into the header.
  await expect(coins).toHaveAttribute("title", String(long));
  // Measured once the page has slid in.
  await animationsEnded(page);
  const box = (await coins.boundingBox())!;
  // The label's right edge, left plus width, must not pass 428, the right edge of the page.
  expect(box.x + box.width).toBeLessThanOrEqual(428);
  await page.screenshot({ path: "test-results/wallet-long-balance.png" });

  // 1e20 cannot be held exactly: the last good balance stays.
  await control("/control/account/balance", { name: session.name, ecoin: 1e20 });
  // The title already holds the expected number before the wallet reopens. Waiting for the load
  // count to rise makes sure the unreadable balance was asked for before the title is checked
  // again.
  const since = await posts("/asset/query/base");
  await page.goBack();
  await openWallet(page);
  await expect.poll(() => posts("/asset/query/base")).toBeGreaterThan(since);
  await expect(coins).toHaveAttribute("title", String(long));
});
