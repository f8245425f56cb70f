import type { Page } from "@playwright/test";
import { expect, test, control, controlGet } from "./fixtures";

/** The element of the page on top: covered pages stay mounted, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Every picture on the screen has loaded as a picture (none broken, none still empty). */
async function picturesLoaded(page: Page) {
  // Returns the addresses rather than a count, so a failure names the pictures that did not load.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => image.checkVisibility())
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.src),
      ),
    )
    .toEqual([]);
  // A picture that failed may have been replaced by a fallback and no longer be an image, so the
  // marker is checked too.
  await expect(page.getByTestId("asset-failed")).toHaveCount(0);
}

test.beforeEach(() => control("/control/reset", {}));

test("a newcomer logs in with the demo account, reaches a room by taps and opens a configured page", async ({
  page,
}) => {
  const viewer = await controlGet<{ name: string; phone: string; password: string }>(
    "/control/account/user?name=u100031",
  );
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  // A newcomer meets the experience home; its login pill opens the login sheet.
  await expect(shown(page, "experience-home")).toBeVisible();
  await page.getByTestId("experience-login-pill").click();
  await expect(shown(page, "login-sheet").getByTestId("auth-page")).toBeVisible();
  await picturesLoaded(page);
  // Disabling animations makes Playwright finish the finite ones first, so the picture does not
  // catch a sheet halfway up.
  await page.screenshot({ path: "test-results/first-run-login.png", animations: "disabled" });
  await shown(page, "login-sheet").getByRole("button", { name: "账号密码登录" }).click();
  await shown(page, "login-account").fill(viewer.phone);
  await shown(page, "login-password").fill(viewer.password);
  await shown(page, "agreement-checkbox").click();
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, "live-room-card").first()).toBeVisible();
  await page.screenshot({ path: "test-results/first-run-main.png", animations: "disabled" });

  // The first living room is taken to be the one behind the first card. If the two orders
  // differed, the watcher check below would time out, because the viewer would have entered
  // another room.
  const [first] = (await controlGet<{ vid: string; living: boolean }[]>("/control/room/list")).filter(
    (room) => room.living,
  );
  await shown(page, "live-room-card").first().click();
  await expect(page).toHaveURL(/\/liveWatch/);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  // The board can be visible before the service counts the viewer in, and the events below are
  // meant for someone already in the room.
  await expect
    .poll(
      async () => (await controlGet<{ watchers: string[] }>(`/control/room/state?vid=${first.vid}`)).watchers,
    )
    .toContain(viewer.name);
  // The join of u100007 has a second use: its chat line is what opens the user card later.
  await control("/control/room/watchers", { vid: first.vid, add: ["u100007", "u100012"] });
  await control("/control/room/comment", { vid: first.vid, name: "u100012", text: "主播晚上好～" });
  await control("/control/room/gift", { vid: first.vid, name: "u100007", giftId: 1000, count: 3 });
  await expect(page.getByTestId("chat-gift").filter({ hasText: "小心心" })).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/first-run-room.png", animations: "disabled" });

  await page.getByRole("button", { name: "更多" }).click();
  await expect(page.getByTestId("room-options")).toContainText("画面微调");
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/first-run-options.png", animations: "disabled" });
  // A click above the sheet closes it.
  await page.mouse.click(214, 120);
  await expect(page.getByTestId("room-options")).toHaveCount(0);

  // Chat lines show nicknames, not account names, so the nickname is looked up to find the right
  // join line.
  const guest = await controlGet<{ nickname: string }>("/control/account/user?name=u100007");
  await page.getByTestId("chat-join").filter({ hasText: guest.nickname }).getByTestId("chat-sender").click();
  const card = page.getByTestId("user-card");
  await expect(card.getByTestId("user-card-tiles")).toBeVisible();
  // Taps land where the tiles are once the sheet has slid up.
  await expect
    .poll(() =>
      page.getByTestId("room-panel").evaluate((layer) => layer.getAnimations({ subtree: true }).length),
    )
    .toBe(0);
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/first-run-user-card.png", animations: "disabled" });
  // The wealth tile opens the configured level page on its wealth tab.
  await card.getByText("财富等级").click();
  const sheet = page.getByTestId("room-web-sheet");
  // Page locators do not reach into an iframe, so the configured page is read through a frame
  // locator.
  await expect(sheet.frameLocator("iframe").locator("h1")).toHaveText("我的等级");
  // The text stops before the number, so the check holds at whatever level the viewer has.
  await expect(sheet.frameLocator("iframe").locator("body")).toContainText("财富等级 Lv.");
});
