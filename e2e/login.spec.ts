/*
 * Logs in through the app's pages by SMS code, by password and from a saved account, then checks
 * where the user lands, what the browser keeps and what the server was asked. Accounts and sent
 * codes are read from control endpoints, which also set balances, start a deletion and end
 * sessions. A localStorage flag decides whether "/auth" starts with the experience home or the
 * login page, so tests either begin as a new device or set the flag before the first load.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, requestsTo } from "./fixtures";
import { openMainTab } from "./mainPage";

/**
 * The part of the control server's answer that the tests type into forms. The answer holds more,
 * such as the deletionPending that the restore test reads through a cast.
 */
interface StandinUser {
  name: string;
  userNumber: string;
  phone: string;
  password: string;
}

const user = (name: string) => controlGet<StandinUser>(`/control/account/user?name=${name}`);
/**
 * Reads the code that a person would read off the phone, so it has to run after sendCode for the
 * same number.
 */
const lastCode = async (phone: string) =>
  (await controlGet<{ code: string }>(`/control/account/sms?phone=${phone}`)).code;

/** The element of the page on top: covered pages stay mounted, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Nobody logged in any more: the stand-in forgets the sessions and the app finds out at its next request. */
async function logOut(page: Page) {
  // This ends the sessions on the server and clears no localStorage itself, so a test can go on to
  // look for the cooldown or the saved account.
  await control("/control/session/expire", { all: true });
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
}

/** A device that has logged in before: "/auth" shows the login page. */
async function asReturningDevice(page: Page) {
  // An init script runs before the page's own scripts on every load. It therefore has to be added
  // before the first goto, and it sets the flag again after a reload.
  await page.addInitScript(() => localStorage.setItem("shouldShowExperience", "false"));
}

/**
 * Returns right after the click, without waiting for the countdown to appear.
 */
async function sendCode(page: Page, phone: string) {
  await shown(page, "login-phone").fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
}

test.beforeEach(() => control("/control/reset", {}));

test("SMS code login with the cooldown, a wrong code, then the right one, and logout", async ({ page }) => {
  const viewer = await user("u100031");
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  // A device that never logged in shows the experience home; its pill opens the login page in a sheet.
  await page.getByTestId("experience-login-pill").click();
  await expect(shown(page, "auth-page")).toBeVisible();

  // The code form refuses before any code was sent.
  await shown(page, "login-phone").fill(viewer.phone);
  await shown(page, "login-code").fill("123456");
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(shown(page, "app-toast").filter({ hasText: "请获取验证码" })).toBeVisible();

  await sendCode(page, viewer.phone);
  // The count may drop by one before the first look, so 59 passes as well.
  await expect(shown(page, "sms-countdown")).toHaveText(/^(60|59)秒后重新获取$/);
  // The countdown takes the button's place, so no second code can be requested meanwhile.
  await expect(page.getByRole("button", { name: "获取验证码" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/login-countdown.png" });

  const code = await lastCode(viewer.phone);
  // The wrong code must differ from the real one: 482913 leads to 000000, while a real 000000
  // leads to 111111.
  const wrong = code === "000000" ? "111111" : "000000";
  await shown(page, "login-code").fill(wrong);
  await page.getByRole("button", { name: "立即登录" }).click();
  // The agreement comes first.
  await expect(page.getByTestId("dialog-barrier")).toContainText("未成年人请勿使用本App");
  // Agreeing carries on with the login that was already submitted. The wrong-code message follows
  // without another click on the login button, and the box stays ticked for the next attempt.
  await page.getByRole("button", { name: "已阅读并同意" }).click();
  await expect(shown(page, "app-toast").filter({ hasText: "验证码错误，请重新输入" })).toBeVisible();
  await expect(shown(page, "agreement-checkbox")).toHaveAttribute("aria-checked", "true");

  await shown(page, "login-code").fill(code);
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, "main-page")).toBeVisible();
  // The login itself writes the flag that asReturningDevice sets by hand, which is why "/auth"
  // shows the login page after the logout below.
  expect(await page.evaluate(() => localStorage.getItem("shouldShowExperience"))).toBe("false");

  await logOut(page);
  // The cooldown survives the reload.
  await expect(shown(page, "sms-countdown")).toBeVisible();
});

test("a newly registered user lands on /recommend", async ({ page }) => {
  // No account is looked up for this number; logging in with its code is what registers it.
  const newcomer = "13912345678";
  await asReturningDevice(page);
  await page.goto("/auth");
  // Ticked in advance, so the login is not interrupted by the agreement dialog.
  await shown(page, "agreement-checkbox").click();
  // Goes to the password form and back, and the heading confirms that the code form is showing
  // before a code is requested.
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await page.getByRole("button", { name: "验证码登录" }).click();
  await expect(page.getByRole("heading", { name: "验证码登录" })).toBeVisible();
  await sendCode(page, newcomer);
  await shown(page, "login-code").fill(await lastCode(newcomer));
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/recommend$/);
});

test("password login: a wrong password, the right one, and the saved account offered next time", async ({
  page,
}) => {
  const viewer = await user("u100031");
  await page.goto("/auth/loginOtherway");
  await expect(page.getByRole("heading", { name: "账号密码登录" })).toBeVisible();
  // Nothing has been saved on this device yet, so there is no account picker. It appears after the
  // first successful login.
  await expect(shown(page, "account-picker-toggle")).toHaveCount(0);
  // The agreement opens in the app before login, and back returns to the form.
  await page.getByRole("button", { name: "《用户协议》" }).click();
  await expect(page).toHaveURL(/\/web$/);
  await expect(page.frameLocator("iframe").first().getByTestId("agreement")).toContainText(
    "未成年人请勿使用本App",
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/auth\/loginOtherway$/);
  await shown(page, "agreement-checkbox").click();

  // Both values are too short, and the form reports both fields at once.
  await shown(page, "login-account").fill("123");
  await shown(page, "login-password").fill("12345");
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page.getByText("请输入有效的账号")).toBeVisible();
  await expect(page.getByText("请输入有效的密码")).toBeVisible();

  await shown(page, "login-account").fill(viewer.userNumber);
  // This pair passes the form's own checks, so the refusal now concerns the account and comes as a
  // toast.
  await shown(page, "login-password").fill("wrong-password");
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(shown(page, "app-toast").filter({ hasText: "账号或密码错误" })).toBeVisible();

  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/$/);
  await openMainTab(page, "我");
  await expect(shown(page, "mine-coins")).toHaveText(/\d+/);
  // Polled because the record may be written a little after the main page appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("loginRecord"))).toContain(viewer.name);
  // Turns all keys and values into one text, so the password's plain form would be found under any
  // key. The saved account can still fill the password in later.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(viewer.password);

  await logOut(page);
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await shown(page, "account-picker-toggle").click();
  // Only the successful login was saved; the refused attempts left no entry.
  await expect(shown(page, "saved-account")).toHaveCount(1);
  await expect(shown(page, "saved-account")).toContainText(viewer.name);
  await page.screenshot({ path: "test-results/login-saved-accounts.png" });
  await shown(page, "saved-account").click();
  await expect(shown(page, "login-account")).toHaveValue(viewer.userNumber);
  await expect(shown(page, "login-password")).toHaveValue(viewer.password);
  // The filled-in password stays masked on screen.
  await expect(shown(page, "login-password")).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "立即登录" }).click();
  // The agreement is asked again after a restart.
  await page.getByRole("button", { name: "已阅读并同意" }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("an account in its deletion appeal period can be restored", async ({ page }) => {
  const viewer = await user("u100032");
  await control("/control/account/deletion", { name: viewer.name, pending: true });
  await page.goto("/auth/loginOtherway");
  await shown(page, "agreement-checkbox").click();
  // The account field takes a phone number as well as the user number used in the other tests.
  await shown(page, "login-account").fill(viewer.phone);
  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page.getByRole("dialog")).toContainText("该账号正在注销中");
  await page.screenshot({ path: "test-results/login-restore.png" });
  await page.getByRole("button", { name: "恢复账号" }).click();
  await expect(page).toHaveURL(/\/$/);
  // The user is read again because viewer still holds the state from before the restore. The cast
  // is needed since StandinUser does not declare this field.
  expect((await user(viewer.name)) as unknown).toMatchObject({ deletionPending: false });
});

test("the wallet balance loads after login and reloads on return to the foreground", async ({ page }) => {
  const viewer = await user("u100031");
  await control("/control/account/balance", { name: viewer.name, ecoin: 321, barley: 5 });
  await page.clock.install();
  await page.goto("/auth/loginOtherway");
  await shown(page, "agreement-checkbox").click();
  await shown(page, "login-account").fill(viewer.userNumber);
  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  await openMainTab(page, "我");
  await expect(shown(page, "mine-coins")).toHaveText("321");

  // Changes the server only. The page keeps showing 321 until it asks again.
  await control("/control/account/balance", { name: viewer.name, ecoin: 999 });
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  // The format is minutes and seconds, so four minutes pass while the page counts as hidden.
  await page.clock.fastForward("04:00");
  await setVisibility("visible");
  await expect(shown(page, "mine-coins")).toHaveText("999");
});

test("before login nothing account-only is asked, and a login goes straight to the main page", async ({
  page,
}) => {
  const viewer = await user("u100031");
  const refused: string[] = [];
  // Attached before the first load so that no early refusal is missed. It keeps the path of each
  // 401, which makes a failure show what was asked too soon.
  page.on("response", (res) => void (res.status() === 401 && refused.push(new URL(res.url()).pathname)));
  // The wait starts before the navigation, because a response that arrived earlier would not be
  // noticed. It is awaited only after the checks on the logged-out page.
  const mainCode = page.waitForResponse((res) => /\/assets\/MainPage-[^/]+\.js$/.test(res.url()), {
    timeout: 10_000,
  });
  await page.clock.install();
  await page.goto("/auth");
  await expect(shown(page, "experience-home")).toBeVisible();
  // Well past the connection's retries.
  await page.clock.fastForward("01:30");
  expect(await requestsTo("/mb/messagebridge/config")).toHaveLength(0);
  expect(refused).toEqual([]);
  // The main page's code is in before anyone logs in.
  await mainCode;

  await page.getByTestId("experience-login-pill").click();
  await shown(page, "login-sheet").getByRole("button", { name: "账号密码登录" }).click();
  await shown(page, "login-account").fill(viewer.userNumber);
  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  // Every change of the page from here on leaves either the login pages or the main page on screen.
  await page.evaluate(() => {
    // The observer runs after each batch of page changes and notes the time whenever neither page
    // is present. It shares its array with window, where the later check reads it. A full page
    // load would drop the array, and that check would then fail as well.
    const blanks: number[] = [];
    (window as unknown as { blanks: number[] }).blanks = blanks;
    const pages = "[data-testid=auth-page], [data-testid=main-page]";
    new MutationObserver(() => {
      if (!document.querySelector(pages)) blanks.push(performance.now());
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole("button", { name: "已阅读并同意" }).click();
  await expect(shown(page, "main-page")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { blanks: number[] }).blanks)).toEqual([]);
  // Logged in, the message connection asks for its configuration.
  await expect.poll(async () => (await requestsTo("/mb/messagebridge/config")).length).toBeGreaterThan(0);
});

test("a device without room for the session says so at login, and the login lasts for this visit", async ({
  page,
}) => {
  const viewer = await user("u100031");
  await asReturningDevice(page);
  await page.goto("/auth/loginOtherway");
  await shown(page, "agreement-checkbox").click();
  // Everything the browser lets this origin keep is taken, down to the last character.
  await page.evaluate(() => {
    let n = 0;
    // Each size is written until the storage refuses it, then the next smaller one fills what is
    // left. With 2,200,000 characters free, two values of 1,048,576 fit, then one of 65,536, and
    // so on down to single characters.
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16, 1]) {
      const value = "x".repeat(size);
      for (;;) {
        try {
          // The number goes up even when the write fails, so no key is used twice. Overwriting an
          // old key would take no extra room.
          localStorage.setItem(`filler${n++}`, value);
        } catch {
          // Leaves only the inner loop; the outer one goes on with the next size.
          break;
        }
      }
    }
  });
  await shown(page, "login-account").fill(viewer.userNumber);
  await shown(page, "login-password").fill(viewer.password);
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, "app-toast").filter({ hasText: "登录状态无法保存" })).toBeVisible();
  await page.screenshot({ path: "test-results/login-session-not-kept.png" });
  expect(await page.evaluate(() => localStorage.getItem("authToken"))).toBeNull();
  // No token was stored, so a loaded balance shows that the running page still holds the session.
  // The reload below ends it.
  await openMainTab(page, "我");
  await expect(shown(page, "mine-coins")).toHaveText(/\d+/);

  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
});
