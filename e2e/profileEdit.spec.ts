/*
 * Walks the profile editing pages in a browser: changing the nickname for free or with a rename
 * card, and choosing, uploading and deleting avatars. The tests act through the page, while the
 * control server sets the starting state, injects faults and reports what was stored. Pages left
 * behind stay mounted but hidden, so elements that may exist twice are looked up through the
 * visible-only helper. A reset before each test restores the free nickname change, the bag and the
 * avatars that the counts below start from.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, signIn } from "./fixtures";
import { encodePng } from "../standin/cdn/png";
import { fromMainPage } from "./mainPage";

/** The element of the page on top: covered pages stay mounted, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openProfileEdit(page: Page) {
  await fromMainPage(page, "编辑资料");
  await expect(shown(page, "profile-edit-page")).toBeVisible();
}

/** A 240 x 240 photo: warm at the top, cool at the bottom. */
function photo(): Buffer {
  // The size must stay at 256 or less: y is written straight into a colour byte, and a Uint8Array
  // wraps larger values round instead of clamping them.
  const size = 240;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Pixels lie row by row with four bytes each, red, green, blue and alpha. The first pixel is
      // (255, 120, 0) and the last, at x = y = 239, is (16, 179, 239).
      const i = (y * size + x) * 4;
      rgba.set([255 - y, 120 + (x >> 2), y, 255], i);
    }
  return encodePng(size, size, rgba);
}

/**
 * Reads the bag from the server and not from the page, so it proves that a card was really spent.
 * The numbers keep the order of the reply, and toEqual compares them in that order.
 */
const renameCards = async (name: string) =>
  (await controlGet<{ type: number; number: number }[]>(`/control/bag?name=${name}`))
    .filter((entry) => entry.type === 13)
    .map((entry) => entry.number);

test.beforeEach(() => control("/control/reset", {}));

test("the nickname changes for free, then a rename card pays for the change while it cools down", async ({
  page,
}) => {
  const me = await signIn(page);
  await openProfileEdit(page);
  await page.screenshot({ path: "test-results/profile-edit.png" });
  await shown(page, "profile-edit-nickname").click();
  const field = shown(page, "nickname-field");
  await expect(field).toBeFocused();
  const done = shown(page, "nickname-done");
  // The done button is present from the start but transparent until the text is changed, so its
  // opacity is checked, not its presence.
  await expect(done).toHaveCSS("opacity", "0");
  await field.fill("晚风吹过的夏天");
  await expect(done).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "test-results/nickname-edit.png" });
  await done.click();
  await expect(shown(page, "profile-edit-page")).toBeVisible();
  await expect(shown(page, "profile-edit-nickname")).toHaveText("晚风吹过的夏天");

  // The free change is used up: the server refuses the next one and the page turns to rename cards.
  await shown(page, "profile-edit-nickname").click();
  // The name must differ from the first one, so that this is a real second change within the
  // cooling period.
  await shown(page, "nickname-field").fill("星河入梦");
  await shown(page, "nickname-done").click();
  await expect(shown(page, "rename-card-section")).toContainText("免费修改昵称冷却中");
  await expect(shown(page, "rename-card-line")).toHaveText("改名卡:2张");
  await expect(page.getByText("点击前往官方商城")).toBeVisible();
  await expect(page.getByText("免费昵称修改正在冷却中")).toBeVisible();
  await page.screenshot({ path: "test-results/nickname-rename-card.png" });
  // Confirming the dialog spends a card and completes the change that the server refused before.
  // The page then returns to the profile with the new name.
  await page.getByRole("button", { name: "使用" }).click();
  await expect(shown(page, "profile-edit-nickname")).toHaveText("星河入梦");
  expect(await renameCards(me.name)).toEqual([1, 2]);
});

test("with no rename cards, 完成 does nothing; the mall sells one and the count follows on return", async ({
  page,
}) => {
  const me = await signIn(page);
  // Cooling is set directly, which saves spending the free change through the page first. With the
  // card count also at zero, neither way of renaming is open.
  await control("/control/profile/nicknameCooling", { name: me.name });
  await control("/control/bag/renameCards", { name: me.name, count: 0 });
  await openProfileEdit(page);
  await shown(page, "profile-edit-nickname").click();
  await shown(page, "nickname-field").fill("星河入梦");
  // The first press is refused and turns the page to rename cards. The second press, below, is the
  // one under test: with no card to use it must not open the dialog.
  await shown(page, "nickname-done").click();
  await expect(shown(page, "rename-card-count")).toHaveText("0");
  await shown(page, "nickname-done").click();
  await expect(page.getByText("免费昵称修改正在冷却中")).toHaveCount(0);
  await page.getByText("点击前往官方商城").click();
  // The mall is a page of its own inside an iframe, so its buttons can only be reached through a
  // frame locator.
  const shop = page.frameLocator("iframe").first();
  await shop.getByRole("button", { name: "购买" }).click();
  await expect(shop.getByText("购买成功")).toBeVisible();
  await shown(page, "page-back").click();
  // The page was covered, not reloaded, while the mall was open, so the count of 1 shows that it
  // is read again on return.
  await expect(shown(page, "rename-card-count")).toHaveText("1");
});

test("the avatar page cycles system batches, uploads a cropped photo into review, saves and deletes", async ({
  page,
}) => {
  await signIn(page);
  await openProfileEdit(page);
  await shown(page, "profile-edit-avatar").click();
  const system = shown(page, "system-avatar");
  await expect(system).toHaveCount(10);
  await expect(shown(page, "custom-avatar")).toHaveCount(3);
  await expect(shown(page, "custom-avatar").nth(1)).toContainText("审核中");
  await expect(shown(page, "custom-avatar").nth(2)).toContainText("审核已拒绝");
  // The old source is kept because a refresh leaves the number of avatars alone; only a changed
  // image shows that another batch came.
  const firstBatch = await system.first().locator("img").getAttribute("src");
  await shown(page, "system-avatar-refresh").click();
  await expect(system.first().locator("img")).not.toHaveAttribute("src", firstBatch!);

  // A picked photo is cropped, then shows while it uploads and waits for review.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser is created before this click and awaited after it. Awaiting it
  // first would hang, and creating it after the click could miss the event.
  await shown(page, "custom-avatar-add").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo() });
  await expect(page.getByTestId("image-editor")).toBeVisible();
  await page.getByTestId("image-editor-confirm").click();
  // The three avatars from the start become four once the upload is registered. The new one is
  // last and in review, and the temporary entry shown during the upload must be gone.
  await expect(shown(page, "custom-avatar")).toHaveCount(4);
  await expect(shown(page, "custom-avatar").nth(3)).toContainText("审核中");
  await expect(shown(page, "pending-avatar")).toHaveCount(0);

  await system.nth(2).click();
  await expect(shown(page, "avatar-save-bar")).toHaveCSS("opacity", "1");
  // This source is kept for the end of the test, where the profile page must show the same image
  // after saving.
  const chosen = await system.nth(2).locator("img").getAttribute("src");
  await expect(shown(page, "avatar-preview")).toHaveAttribute("data-url", chosen!);
  await page.screenshot({ path: "test-results/avatar-edit.png" });

  // Deleting the selected custom avatar clears the preview and the save bar.
  await shown(page, "custom-avatar").nth(0).locator("button").first().click();
  // The avatar was selected just before, so its deletion also takes away the current choice. That
  // is why the preview and the save bar are cleared.
  await shown(page, "custom-avatar").nth(0).getByTestId("custom-avatar-delete").click();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(shown(page, "custom-avatar")).toHaveCount(3);
  await expect(shown(page, "avatar-save-bar")).toHaveCSS("opacity", "0");

  // The deletion cleared the choice, so a system avatar has to be picked again before there is
  // anything to save.
  await system.nth(2).click();
  await shown(page, "avatar-save").click();
  await expect(shown(page, "profile-edit-page")).toBeVisible();
  await expect(shown(page, "profile-edit-avatar").locator("img").first()).toHaveAttribute("src", chosen!);
});

test("a failed registration retries without a second upload", async ({ page }) => {
  await signIn(page);
  // Only the registration step fails, and only once: the file itself gets stored, and the retry
  // can succeed.
  await control("/control/upload/fault", { kind: "register", times: 1 });
  await openProfileEdit(page);
  await shown(page, "profile-edit-avatar").click();
  // Wait for the three existing avatars, so that the fourth at the end can only be the retried
  // one.
  await expect(shown(page, "custom-avatar")).toHaveCount(3);
  const chooser = page.waitForEvent("filechooser");
  await shown(page, "custom-avatar-add").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo() });
  await page.getByTestId("image-editor-confirm").click();
  await expect(shown(page, "pending-avatar-retry")).toBeVisible();
  // The count is taken after the failure, when the photo is already stored. An equal count after
  // the retry proves that the retry registered the stored file and did not send it again.
  const uploads = await controlGet<unknown[]>("/control/upload/objects");
  await shown(page, "pending-avatar-retry").click();
  await expect(shown(page, "custom-avatar")).toHaveCount(4);
  expect(await controlGet<unknown[]>("/control/upload/objects")).toHaveLength(uploads.length);
});
