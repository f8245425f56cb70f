/*
 * Walks through the social pages as a signed-in user: recommended anchors, profiles, fans,
 * follows, blocks and search. The control server prepares accounts, rooms and faults, the page is
 * then operated by hand-like clicks, and the outcome is checked both on screen and in the server's
 * follow and block lists. Covered pages stay in the DOM, so elements are mostly looked up among
 * the visible ones or inside the page on top. Setup that a page reads on opening is sent before
 * that page is opened.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, signIn } from "./fixtures";
import { fromMainPage } from "./mainPage";
import { greeted } from "./roomHelpers";

/** The element of the page on top: covered pages stay mounted, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(() => control("/control/reset", {}));

test("a new account follows the anchors it keeps ticked and lands on the main page", async ({ page }) => {
  const phone = "13912345600";
  // A device that has logged in before: "/auth" shows the login page.
  await page.addInitScript(() => localStorage.setItem("shouldShowExperience", "false"));
  await page.goto("/auth");
  await shown(page, "agreement-checkbox").click();
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await page.getByRole("button", { name: "验证码登录" }).click();
  await shown(page, "login-phone").fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  // The code is fetched from the control server by phone number, since no real message is sent
  // that the test could read.
  const { code } = await controlGet<{ code: string }>(`/control/account/sms?phone=${phone}`);
  await shown(page, "login-code").fill(code);
  await page.getByRole("button", { name: "立即登录" }).click();

  await expect(page).toHaveURL(/\/recommend$/);
  const cells = page.getByTestId("recommend-cell");
  await expect(cells).toHaveCount(9);
  // Both locators must match the same element, so this says that all nine cells start out ticked.
  await expect(cells.and(page.locator('[aria-pressed="true"]'))).toHaveCount(9);
  await expect(page.getByTestId("recommend-follow")).toHaveText("一键关注（已选9个）");
  await expect(page.getByRole("button", { name: "跳过" })).toBeVisible();
  await page.screenshot({ path: "test-results/social-recommend.png" });

  // Read while the cells are still on screen, because following leaves this page. The order
  // matters: the indexes unticked below are the ones left out of the expected list.
  const names = await cells.evaluateAll((items) => items.map((item) => item.getAttribute("data-name")!));
  await cells.nth(1).click();
  await cells.nth(4).click();
  // Two of the nine were unticked, which leaves seven.
  await expect(page.getByTestId("recommend-follow")).toHaveText("一键关注（已选7个）");
  await page.getByTestId("recommend-follow").click();
  await expect(shown(page, "main-page")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The account was created by the login, so its name is not known here and is looked up by phone.
  const me = await controlGet<{ name: string }>(`/control/account/user?phone=${phone}`);
  const follows = await controlGet<string[]>(`/control/users/follows?name=${me.name}`);
  // Both sides are sorted because only membership counts. Cells 1 and 4, counted from zero, must
  // be missing.
  expect(follows.sort()).toEqual(names.filter((_, index) => index !== 1 && index !== 4).sort());
});

test("another user's profile from a link: approved covers, counts, badges, copy, the live ring", async ({
  page,
  context,
}) => {
  // Needed for the page to copy the ID and for the test to read it back.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page);
  // The profile link sits in an iframe, hence the frame locator below, while the profile itself
  // opens in the app around that frame.
  await fromMainPage(page, "活动中心");
  // u100001 is live, with one approved cover and one in review.
  await page.frameLocator("[data-testid=web-frame]").locator("#profile-link").click();
  const profile = shown(page, "user-profile");
  await expect(profile).toBeVisible();
  await expect(profile.getByTestId("cover-wall")).toHaveAttribute("data-covers", "1");
  // With a single cover there is nothing to turn to, so the wall does not play by itself; the own
  // profile, with three covers, does.
  await expect(profile.getByTestId("cover-wall")).toHaveAttribute("data-autoplay", "false");
  await expect(profile.getByTestId("profile-id")).toContainText("ID u100001");
  await expect(profile.getByTestId("profile-counts")).toContainText("粉丝");
  await expect(profile.getByTestId("profile-counts")).toContainText("关注");
  await expect(profile.getByTestId("user-badge-row").locator("[data-badge=gender]")).toBeVisible();
  await expect(profile.getByTestId("auth-realNameAuth")).toHaveAttribute("data-on", "true");
  // The edit button belongs to the own profile only.
  await expect(profile.getByTestId("profile-edit")).toHaveCount(0);
  await page.screenshot({ path: "test-results/social-user-profile.png" });

  await profile.getByTestId("profile-id").click();
  await expect(shown(page, "app-toast").filter({ hasText: "已复制" })).toBeVisible();
  // The row shows "ID u100001", but the clipboard must hold the bare name without its prefix.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("u100001");

  // The collapsed title fades in as the header scrolls away.
  const title = profile.getByTestId("profile-collapsed-title");
  // The opacity is exposed as text with two decimals, so it can be compared exactly: 0.00 at the
  // top, 1.00 at the end of the scroll, and 0.00 again after the return.
  await expect(title).toHaveAttribute("data-opacity", "0.00");
  await profile.getByTestId("profile-scroller").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(title).toHaveAttribute("data-opacity", "1.00");
  await profile.getByTestId("profile-scroller").evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(title).toHaveAttribute("data-opacity", "0.00");

  // A forced click skips Playwright's wait for an element that is still and uncovered.
  await profile.getByTestId("profile-live-avatar").click({ force: true });
  await expect(page).toHaveURL(/\/liveWatch\?vid=/);
  await expect(page.getByTestId("chat-board")).toBeVisible();
});

test("the room's user card opens the user's profile", async ({ page }) => {
  const me = await signIn(page);
  await control("/control/room/config", { vid: "v700005", tivl: 1 });
  await page.goto("/liveWatch?vid=v700005");
  await expect(page.getByTestId("chat-board")).toBeVisible();
  // The visible chat board does not prove that the server counts this user as present. Waiting for
  // the name in the watcher list makes sure that the watcher added below joins after this user.
  await expect
    .poll(async () => (await controlGet<{ watchers: string[] }>("/control/room/state?vid=v700005")).watchers)
    .toContain(me.name);
  await greeted(page);
  await control("/control/room/watchers", { vid: "v700005", add: ["u100007"] });
  const join = page.getByTestId("chat-list").getByTestId("chat-join");
  // The sender's name in a join row opens the user card, whose 主页 button leads on to the profile.
  await join.first().getByTestId("chat-sender").tap();
  await page.getByTestId("user-card").getByRole("button", { name: "主页" }).tap();
  const profile = shown(page, "user-profile");
  await expect(profile.getByTestId("profile-id")).toContainText("ID u100007");
  // Any number will do here; this test is about reaching the right profile, not about its covers.
  await expect(profile.getByTestId("cover-wall")).toHaveAttribute("data-covers", /\d/);
});

test("the own profile shows every cover, the review chip and the edit button", async ({ page }) => {
  const me = await signIn(page);
  // Sent before the profile opens, so the page already finds the nickname under review. The field
  // name is spelled the way the endpoint is given it.
  await control("/control/users/nickname-review", { name: me.name, nicknameCreting: true });
  await fromMainPage(page, "我的主页");
  const profile = shown(page, "own-profile");
  await expect(profile.getByTestId("profile-id")).toContainText(`ID ${me.name}`);
  // Approved, in review and rejected alike.
  await expect(profile.getByTestId("cover-wall")).toHaveAttribute("data-covers", "3");
  await expect(profile.getByTestId("cover-wall")).toHaveAttribute("data-autoplay", "true");
  await expect(profile.getByText("审核中")).toBeVisible();
  // The two badges differ, which shows that each follows its own state: the phone is verified, the
  // real name is not.
  await expect(profile.getByTestId("auth-realNameAuth")).toHaveAttribute("data-on", "false");
  await expect(profile.getByTestId("auth-phoneAuth")).toHaveAttribute("data-on", "true");
  await page.screenshot({ path: "test-results/social-own-profile.png" });
  await profile.getByTestId("profile-edit").click();
  await expect(page).toHaveURL(/\/profileEdit$/);
});

test("fans: the 66 notice, a two-tap block, follow-back rolled back under a fault; then unblock", async ({
  page,
}) => {
  await signIn(page);
  await fromMainPage(page, "我的粉丝");
  const fans = shown(page, "fans-page");
  // The title must count in units of w, with at most one decimal: "1.2w人" fits and "66人" does not.
  // It is thus the full number of fans, not the number of rows listed below.
  await expect(fans.getByTestId("page-title")).toHaveText(/^粉丝列表（\d+(\.\d)?w人）$/);
  await expect(fans.getByTestId("fan-row")).toHaveCount(66);
  await expect(fans.getByText("只展示最近关注你的 66 位用户")).toBeVisible();
  await page.screenshot({ path: "test-results/social-fans.png" });

  // u100129 is a girl.
  const girl = fans.locator('[data-testid=fan-row][data-name="u100129"]');
  // The first tap only changes the button into a question that names the user by the right
  // pronoun. The second tap blocks, removes the row and puts the name on the server's list.
  await girl.getByTestId("fan-block").click();
  await expect(girl.getByTestId("fan-block")).toHaveText("点击屏蔽她");
  await girl.getByTestId("fan-block").click();
  await expect(
    shown(page, "app-toast").filter({ hasText: "已屏蔽，她将不会再看到你发布的内容" }),
  ).toBeVisible();
  await expect(girl).toHaveCount(0);
  expect(await controlGet<string[]>("/control/users/blocks")).toEqual(["u100129"]);

  // The locator is resolved anew at each use, so it follows the row's button through every change
  // of label.
  const fan = fans.locator('[data-testid=fan-row][data-name="u100130"]').getByTestId("fan-follow");
  await expect(fan).toHaveText("回粉");
  // With times set to 1 the fault is used up by a single request: the first tap is refused and the
  // second goes through.
  await control("/control/fault", {
    path: "/social/follow",
    kind: "422",
    code: 13099,
    message: "关注失败",
    times: 1,
  });
  await fan.click();
  await expect(shown(page, "app-toast").filter({ hasText: "关注失败" })).toBeVisible();
  // After the refusal the button must offer the follow-back again; otherwise the second tap would
  // not be a retry.
  await expect(fan).toHaveText("回粉");
  await fan.click();
  await expect(fan).toHaveText("互相关注");
  // Polled, because the button may change before the server has recorded the follow.
  await expect.poll(() => controlGet<string[]>("/control/users/follows")).toEqual(["u100130"]);

  await fans.getByRole("button", { name: "屏蔽名单" }).click();
  const blocked = shown(page, "blocked-page");
  await expect(blocked.getByTestId("blocked-row")).toHaveCount(1);
  await blocked.getByRole("button", { name: "解除屏蔽" }).click();
  await expect(blocked.getByText("没有已屏蔽的用户")).toBeVisible();
  // The server's list has to become empty too, not just the page.
  await expect.poll(() => controlGet<string[]>("/control/users/blocks")).toEqual([]);
});

test("follows: unfollow and follow again with the count in the title", async ({ page }) => {
  const me = await signIn(page);
  // The three follows are made on the server before the page opens, so the title starts at 3.
  await control("/control/live/follow", { name: me.name, anchors: ["u100002", "u100003", "u100010"] });
  await fromMainPage(page, "我的关注");
  const follows = shown(page, "follows-page");
  await expect(follows.getByTestId("page-title")).toHaveText("关注列表（3人）");
  await expect(follows.getByTestId("follow-row")).toHaveCount(3);
  // u100010's room is not live: no ring there.
  await expect(
    follows.locator('[data-testid=follow-row][data-name="u100010"]').getByTestId("live-ring"),
  ).toHaveCount(0);
  await expect(
    follows.locator('[data-testid=follow-row][data-name="u100002"]').getByTestId("live-ring"),
  ).toBeVisible();
  await page.screenshot({ path: "test-results/social-follows.png" });

  // Found by the user's name and used again after unfollowing, so the row must stay in the list.
  // Only the label and the count change, from 3 to 2 and back to 3.
  const toggle = follows
    .locator('[data-testid=follow-row][data-name="u100003"]')
    .getByTestId("follow-toggle");
  await toggle.click();
  await expect(toggle).toHaveText("关注");
  await expect(follows.getByTestId("page-title")).toHaveText("关注列表（2人）");
  await toggle.click();
  await expect(toggle).toHaveText("取消关注");
  await expect(follows.getByTestId("page-title")).toHaveText("关注列表（3人）");

  // A living anchor's avatar enters his room.
  await follows
    .locator('[data-testid=follow-row][data-name="u100002"]')
    .getByTestId("user-avatar")
    .click({ force: true });
  await expect(page).toHaveURL(/\/liveWatch\?vid=/);
});

test("search: the history, users and rooms, a follow in a row, a room from the grid, back twice", async ({
  page,
}) => {
  await signIn(page);
  await fromMainPage(page, "搜索");
  const search = shown(page, "search-page");
  const input = search.getByTestId("search-input");
  await expect(input).toBeFocused();
  // "abc" is searched twice on purpose, to see what a repeated word does to the history.
  for (const word of ["abc", "def", "abc"]) {
    await input.fill(word);
    await input.press("Enter");
    await expect(search.getByTestId("search-results")).toBeVisible();
  }
  await expect(search.getByTestId("search-empty")).toBeVisible();
  // One step back is enough after three searches: a new search does not add another results view
  // to the way back.
  await page.goBack();
  await expect(search.getByTestId("search-results")).toHaveCount(0);
  // The repeated "abc" appears once and keeps its first place; moving it to the end would have
  // given "def", "abc".
  await expect(search.getByTestId("history-chip")).toHaveText(["abc", "def"]);

  await input.fill("林");
  await search.getByRole("button", { name: "搜索" }).click();
  const rows = search.getByTestId("search-user");
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText("林");
  // The exact match leaves out rows that read 已关注, so the chosen user is not followed yet.
  const row = rows.filter({ has: page.getByText("关注", { exact: true }) }).first();
  // The name is kept because the row locator depends on the label 关注. Once followed, this row no
  // longer matches and the locator would move on to another user, so the check below finds the row
  // by name.
  const name = await row.getAttribute("data-name");
  await row.getByTestId("search-follow").click();
  await expect(
    search.locator(`[data-testid=search-user][data-name="${name}"]`).getByTestId("search-follow"),
  ).toHaveText("已关注");
  expect(await controlGet<string[]>("/control/users/follows")).toContain(name);
  await page.screenshot({ path: "test-results/social-search-users.png" });

  await input.fill("直播间");
  await input.press("Enter");
  await search.getByRole("tab", { name: "直播" }).click();
  const cells = search.getByTestId("search-live");
  await expect(cells.first()).toBeVisible();
  await page.screenshot({ path: "test-results/social-search-lives.png" });
  // Read before the click, because the room covers the search page afterwards.
  const vid = await cells.first().getAttribute("data-vid");
  await cells.first().click();
  await expect(page).toHaveURL(/\/liveWatch\?vid=/);
  // Checks that the room opened is the one whose cell was clicked; the element only has to exist,
  // it need not be visible.
  await expect(page.locator(`[data-testid=room-video][data-vid="${vid}"]`).first()).toBeAttached();

  await page.goBack();
  await expect(search.getByTestId("search-results")).toBeVisible();
  await page.goBack();
  // New words are added at the end, behind the two from before. The steps back lead from the room
  // to the results, then to the history, then to the main page.
  await expect(search.getByTestId("history-chip")).toHaveText(["abc", "def", "林", "直播间"]);
  await page.goBack();
  await expect(shown(page, "main-page")).toBeVisible();
});

test("the user action sheet asks before it blocks", async ({ page }) => {
  await page.goto("/fixtures.html?name=user-action-sheet");
  const sheet = page.getByTestId("user-action-sheet");
  await sheet.getByTestId("sheet-block").click();
  // The question must be within the viewport; an element that is merely rendered below the edge
  // would not pass.
  await expect(
    sheet.getByText("将不再看到该用户发布的所有内容，可在隐私设置中解除。确认屏蔽？"),
  ).toBeInViewport();
  await page.screenshot({ path: "test-results/social-action-sheet.png", animations: "disabled" });
  await sheet.getByTestId("sheet-block").click();
  await sheet.getByText("关注").click();
  await sheet.getByText("取消").click();
  // Two taps on the block button give a single "block", so the first tap only asked. The list also
  // fixes the order of the three events.
  await expect(page.getByTestId("events").locator("li")).toHaveText(["block", "follow", "cancel"]);
  await expect(sheet).toHaveCount(0);
});
