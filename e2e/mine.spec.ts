/*
 * Walks through the 我 tab and the settings behind it: counts and services, update offers,
 * live-room switches and the deletion of an account. Helpers open the tab or the settings from "/"
 * and return the visible page, within which the tests then search. Balances, update offers and
 * refusals are arranged on the control server before the step that meets them. Reloads of data are
 * checked by counting the app's requests since a start time, which needs earlier loads to have
 * ended before a count is taken as the base.
 */
import type { Page } from "@playwright/test";
import { expect, test, appRequestsTo, control, controlGet, signIn } from "./fixtures";

/** The element of the page on top: covered pages stay mounted, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const toast = (page: Page, text: string) => shown(page, "app-toast").filter({ hasText: text });

/** How many times the app asked for a path since the test began. */
async function asked(path: string, since: number): Promise<number> {
  // Entries from before the given time are left out, so requests of earlier tests don't count.
  return (await appRequestsTo(path, since)).length;
}

/**
 * Loads "/" afresh and returns once the header is visible, so callers can use the tab at once.
 */
async function openMine(page: Page) {
  await page.goto("/");
  await shown(page, "main-tabs").getByRole("button", { name: "我" }).click();
  const mine = shown(page, "mine-page");
  await expect(mine.getByTestId("mine-header")).toBeVisible();
  return mine;
}

async function openSettings(page: Page) {
  const mine = await openMine(page);
  await mine.getByRole("button", { name: "设置" }).click();
  await expect(shown(page, "settings-page")).toBeVisible();
  return shown(page, "settings-page");
}

test.beforeEach(() => control("/control/reset", {}));

test("the 我 tab shows the user, counts, wallet and services, and each leads to its page", async ({
  page,
  context,
}) => {
  // Without these permissions the page could be refused the clipboard, which the copy check below
  // reads back.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await control("/control/account/balance", { name: "u100031", ecoin: 12345, barley: 0 });
  await control("/control/users/nickname-review", { name: "u100031", nicknameCreting: true });
  // Taken before the sign-in, so the loads of the tab's opening are in both counts that are
  // compared below.
  const since = Date.now();
  await signIn(page, "u100031");
  const mine = await openMine(page);
  await expect(mine.getByTestId("mine-id")).toHaveText("ID u100031");
  await expect(mine.getByTestId("mine-name")).toContainText("审核中");
  // Accepts a plain number or one with exactly two decimals and a unit, such as 128粉丝, 1.25k粉丝 or
  // 3.40w粉丝; 1.2k粉丝 would fail.
  await expect(mine.getByTestId("mine-count-粉丝")).toHaveText(/^\d+(\.\d\d[kw])?粉丝$/);
  await expect(mine.getByTestId("mine-coins")).toHaveText("12345");
  const sections = mine.getByTestId("mine-section");
  await expect(sections).toHaveCount(2);
  // Entries without a web address are left out.
  await expect(sections.nth(0).getByTestId("mine-entry")).toHaveText(["我的等级", "装饰中心", "商城"]);
  await expect(sections.nth(1).getByTestId("mine-entry")).toHaveText([
    "联系客服",
    "新手指南",
    "主播招募",
    "活动中心",
  ]);
  await expect(mine.locator("img").first()).toBeVisible();
  await page.screenshot({ path: "test-results/mine-tab.png" });

  await mine.getByTestId("mine-id").click();
  await expect(toast(page, "已复制")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("u100031");

  // The follows list, and the profile again after it, counted once the loads of the tab's opening have ended
  // (each profile load ends by reloading the decorations).
  await expect
    .poll(
      async () =>
        (await asked("/app/user/decoration", since)) - (await asked("/app/user/user/info/init", since)),
    )
    .toBe(0);
  // The base for the next check. Taken while a profile load was still under way, it could not tell
  // that load from the one the return causes.
  const profiles = await asked("/app/user/user/info/init", since);
  await mine.getByTestId("mine-count-关注").click();
  await expect(shown(page, "follows-page")).toBeVisible();
  await page.goBack();
  // Polled, as the request may go out some time after the return; exactly one more is expected.
  await expect.poll(() => asked("/app/user/user/info/init", since)).toBe(profiles + 1);

  // Every profile load ends by reloading the decorations: wait for the last one before counting.
  await expect
    .poll(
      async () =>
        (await asked("/app/user/decoration", since)) - (await asked("/app/user/user/info/init", since)),
    )
    .toBe(0);
  // A decoration page reloads the decorations when it closes; the level page does not.
  const decorations = await asked("/app/user/decoration", since);
  await mine.getByTestId("mine-entry").filter({ hasText: "我的等级" }).click();
  await expect(page.frameLocator("[data-testid=web-frame]").getByRole("heading")).toHaveText("我的等级");
  await page.goBack();
  // The tab must be back before counting, or a reload caused by closing the level page could be
  // missed.
  await expect(mine).toBeVisible();
  expect(await asked("/app/user/decoration", since)).toBe(decorations);
  await mine.getByTestId("mine-entry").filter({ hasText: "装饰中心" }).click();
  // The button is inside the web page's iframe, so it is reached through a frame locator and not
  // from the page itself.
  await page.frameLocator("[data-testid=web-frame]").getByRole("button", { name: "佩戴" }).first().click();
  await page.goBack();
  // The base still holds, because the visit to the level page added nothing to it.
  await expect.poll(() => asked("/app/user/decoration", since)).toBe(decorations + 1);

  // The two wallet entries lead to different pages, so each is paired with its own route. Going
  // back and seeing the tab again readies it for the next tap.
  for (const [target, route] of [
    ["mine-wallet", /\/walletAccount$/],
    ["mine-recharge", /\/walletRecharge$/],
  ] as const) {
    await mine.getByTestId(target).click();
    await expect(page).toHaveURL(route);
    await page.goBack();
    await expect(mine).toBeVisible();
  }
  await mine.getByTestId("mine-count-等级").click();
  await expect(page).toHaveURL(/\/web$/);
  await page.goBack();
  // Name and avatar are separate targets that open the same edit page.
  for (const target of ["mine-name", "mine-avatar"]) {
    await mine.getByTestId(target).click();
    await expect(page).toHaveURL(/\/profileEdit$/);
    await page.goBack();
    await expect(mine).toBeVisible();
  }
  // The header holds buttons of its own, and a tap in its centre could land on one. This point
  // near the top right lies beside them and opens the user's profile.
  await mine.getByTestId("mine-header").click({ position: { x: 380, y: 20 } });
  await expect(shown(page, "own-profile")).toBeVisible();
});

test("settings: the update check for no, an optional and a forced offer, and logout", async ({ page }) => {
  await signIn(page, "u100031");
  const settings = await openSettings(page);
  await expect(settings.getByTestId("settings-section")).toHaveCount(3);
  await expect(settings.getByTestId("update-mark")).toHaveCount(0);
  await page.screenshot({ path: "test-results/settings.png" });
  const dialog = page.getByTestId("app-update-dialog");

  // No offer is set yet, so the dialog has just the one button saying the version is current, and
  // pressing it closes the dialog.
  await settings.getByRole("button", { name: "检查更新" }).click();
  await expect(dialog.getByRole("button", { name: "当前已是最新版本" })).toBeVisible();
  await dialog.getByRole("button", { name: "当前已是最新版本" }).click();
  await expect(dialog).toBeHidden();

  // The fields common to the offers; the calls below spread it and then set or override version,
  // force and, at the end, the offer itself.
  const offer = { update: true, updateLog: "新增回放关注", updateUrl: "https://vesko.test/app.apk" };
  await control("/control/update/offer", { ...offer, updateVersion: "6.22.0", forceUpdate: false });
  await settings.getByRole("button", { name: "检查更新" }).click();
  await expect(dialog.getByRole("button", { name: "立即更新" })).toBeVisible();
  // Declining an optional offer closes the dialog but leaves the new version marked on the
  // settings row.
  await dialog.getByRole("button", { name: "暂不更新" }).click();
  await expect(settings.getByTestId("update-mark")).toHaveText("v6.22.0");

  await control("/control/update/offer", { ...offer, updateVersion: "7.0.0", forceUpdate: true });
  await settings.getByRole("button", { name: "检查更新" }).click();
  // Given an array, toHaveText also checks the number of matches: a forced offer has this one
  // button and no way to decline.
  await expect(dialog.getByRole("button")).toHaveText(["立即更新"]);
  // A tap near the corner falls on the barrier beside the dialog. It must not close a forced
  // offer.
  await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await expect(settings.getByTestId("update-mark")).toHaveText("v7.0.0");
  await page.screenshot({ path: "test-results/settings-update.png" });

  // The forced dialog stays in front of the settings, so the offer is withdrawn and the page
  // reloaded to reach the logout button.
  await control("/control/update/offer", { ...offer, update: false, updateVersion: "", forceUpdate: false });
  await page.reload();
  await shown(page, "settings-page").getByRole("button", { name: "退出登录" }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

test("live-room settings survive a reload; picture-in-picture is dimmed where the browser cannot", async ({
  page,
}) => {
  await signIn(page, "u100031");
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "直播间设置" }).click();
  const live = shown(page, "live-settings-page");
  const seamless = live.getByRole("switch", { name: "在 Wi-Fi 环境下开启直播无缝切换" });
  // The switch's starting value is read and not assumed; the checks below expect its opposite,
  // both on screen and in storage.
  const before = await seamless.getAttribute("aria-checked");
  await seamless.click();
  await expect(seamless).toHaveAttribute("aria-checked", before === "true" ? "false" : "true");
  const pip = live.getByTestId("pip-row");
  await expect(pip).toHaveCSS("opacity", "0.4");
  // Tapping the row's text explains the missing support in a toast, and the switch must stay off.
  await pip.getByText("退到后台自动进入画中画").click();
  await expect(toast(page, "当前设备不支持画中画功能")).toBeVisible();
  await expect(pip.getByRole("switch")).toHaveAttribute("aria-checked", "false");
  await page.screenshot({ path: "test-results/live-settings.png" });

  // Saved before the reload.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The stored value may be JSON within a JSON string, in which case the first parse gives a
        // string and a second is needed. With nothing stored the result is the text "undefined",
        // which matches neither value, so the poll goes on.
        let value: unknown = JSON.parse(localStorage.getItem("deviceSettings") ?? "null");
        if (typeof value === "string") value = JSON.parse(value);
        return String((value as { isEnableLiveSeamlessSwitch?: boolean } | null)?.isEnableLiveSeamlessSwitch);
      }),
    )
    .toBe(before === "true" ? "false" : "true");
  // The reload stays on the live-room settings, so the switch can be looked up again straight
  // away, now with its value from storage.
  await page.reload();
  await expect(
    shown(page, "live-settings-page").getByRole("switch", { name: "在 Wi-Fi 环境下开启直播无缝切换" }),
  ).toHaveAttribute("aria-checked", before === "true" ? "false" : "true");
});

test("without a deletion notice nobody can agree to it", async ({ page }) => {
  await control("/control/config", { patch: { accountDestroyProtocolUrl: "" } });
  await signIn(page, "u100031");
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "账号注销" }).click();
  const first = shown(page, "account-removal-page");
  // Tapped near its left end, at the checkbox, since a tap in the middle could hit the link to the
  // notice.
  await first.getByTestId("removal-agree").click({ position: { x: 7, y: 20 } });
  await expect(first.getByRole("button", { name: "下一步" })).toBeEnabled();
  await first.getByRole("link", { name: "《账号注销须知》" }).click();
  await expect(toast(page, "未能加载注销须知，暂不可注销账号")).toBeVisible();
  // Agreeing was possible at first; the failed attempt to open the notice takes the agreement back
  // and disables the next step.
  await expect(first.getByRole("button", { name: "下一步" })).toBeDisabled();
  await control("/control/config", {});
});

test("deletion: agree, confirm, apply, and the next login offers the restore", async ({ page }) => {
  // Uses another account than the tests above, because this one ends with its deletion applied
  // for.
  await signIn(page, "u100032");
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "隐私设置" }).click();
  await shown(page, "privacy-settings-page").getByRole("button", { name: "屏蔽名单" }).click();
  await expect(shown(page, "blocked-page")).toBeVisible();
  // Two steps back: from the blocked list to the privacy settings, and from there to the settings.
  await page.goBack();
  await page.goBack();

  await shown(page, "settings-page").getByRole("button", { name: "账号注销" }).click();
  const first = shown(page, "account-removal-page");
  const next = first.getByRole("button", { name: "下一步" });
  await expect(next).toBeDisabled();
  await first.getByTestId("removal-agree").click({ position: { x: 7, y: 20 } });
  await expect(next).toBeEnabled();
  // A second tap takes the agreement back, so the button has to follow the box in both directions.
  await first.getByTestId("removal-agree").click({ position: { x: 7, y: 20 } });
  await expect(next).toBeDisabled();
  await first.getByRole("link", { name: "《账号注销须知》" }).click();
  await expect(page.frameLocator("[data-testid=web-frame]").getByRole("heading")).toHaveText("账号注销须知");
  await page.goBack();
  // The box was left unticked before the notice was opened, so one tap agrees again and enables
  // the next step.
  await first.getByTestId("removal-agree").click({ position: { x: 7, y: 20 } });
  await page.screenshot({ path: "test-results/account-removal.png" });
  await next.click();

  const confirm = shown(page, "account-removal-confirm-page");
  await expect(confirm.getByTestId("removal-user")).toContainText("ID:u100032");
  // The confirm page asks for an agreement of its own; the one given on the first page does not
  // carry over.
  await expect(confirm.getByRole("button", { name: "下一步" })).toBeDisabled();
  // Waits for the checkbox picture, so that the screenshot doesn't show a gap in its place.
  await expect(confirm.locator('[data-asset="assets/common/checkbox_0.png"] img')).toHaveJSProperty(
    "complete",
    true,
  );
  await page.screenshot({ path: "test-results/account-removal-confirm.png" });
  // Back leads to the settings, not to the first step.
  await page.goBack();
  await expect(shown(page, "settings-page")).toBeVisible();
  // After the return to the settings the first step starts over, and the agreement has to be given
  // again.
  await shown(page, "settings-page").getByRole("button", { name: "账号注销" }).click();
  await shown(page, "account-removal-page")
    .getByTestId("removal-agree")
    .click({ position: { x: 7, y: 20 } });
  await shown(page, "account-removal-page").getByRole("button", { name: "下一步" }).click();

  // A refused application keeps the user logged in on the confirm page.
  await control("/control/fault", {
    path: "/app/user/apply/destroy",
    kind: "422",
    code: 13500,
    message: "账号存在未完成的订单",
    times: 1,
  });
  // The fault is set for one time: the first application is refused with its message, and the
  // second one goes through.
  const again = shown(page, "account-removal-confirm-page");
  await again.getByTestId("removal-agree").click({ position: { x: 7, y: 20 } });
  await again.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page, "账号存在未完成的订单")).toBeVisible();
  await expect(again).toBeVisible();

  // The box stays ticked after the refusal, so the button can be pressed again directly. Success
  // logs the user out.
  await again.getByRole("button", { name: "下一步" }).click();
  await expect(page).toHaveURL(/\/auth$/);

  // The account's login data is asked from the control server, so the test doesn't have to hold
  // it.
  const viewer = await controlGet<{ phone: string; password: string }>("/control/account/user?name=u100032");
  await page.goto("/auth/loginOtherway");
  // The agreement is ticked before the login button is pressed.
  await shown(page, "agreement-checkbox").click();
  await shown(page, "login-account").fill(viewer.phone);
  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  // The login of an account with a pending deletion brings up the offer to restore it, which shows
  // that the application was stored.
  await expect(page.getByRole("button", { name: "恢复账号" })).toBeVisible();
});
