/*
 * Covers requests that the server carries out although the app never gets the reply: a gift, an
 * episode unlock, an avatar and a recharge order. Each test sets a fault for one path that applies
 * once, performs the action in the app and waits for the message about the unknown outcome. It
 * then compares the page with the server's own records. The request log must show exactly one
 * POST, which proves that the app did not repeat the request by itself.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { encodePng } from "../standin/cdn/png";
import { fromMainPage } from "./mainPage";
import { controlUrl } from "./ports";
import { enterRoom } from "./roomHelpers";

/** What the app says when a paid request may have been carried out but its reply never came. */
const unknownOutcomeText = "网络超时，请稍后查看";

/**
 * Unwraps the data field of the answer. T is only the caller's claim; nothing checks it at run
 * time.
 */
async function read<T>(path: string): Promise<T> {
  const res = await fetch(`${controlUrl}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/** The POSTs that reached the stand-in on a path (preflights left out). */
async function postsTo(path: string): Promise<number> {
  const entries = await read<{ path: string; method: string }[]>(
    `/control/log?path=${encodeURIComponent(path)}`,
  );
  return entries.filter((entry) => entry.path === path && entry.method === "POST").length;
}

/** The next request to the path is carried out by the stand-in, which then closes the socket unanswered. */
const loseNextReply = (path: string) => control("/control/fault", { path, kind: "applied-drop", times: 1 });

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const toast = (page: Page) => page.getByTestId("app-toast");

/** A 120 x 120 photo of one colour. */
function photo(): Buffer {
  const size = 120;
  // Four bytes per pixel make 120 * 120 * 4 = 57,600 bytes. The loop fills one pixel per step,
  // with 255 as full opacity.
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 90, 40, 255], i);
  return encodePng(size, size, rgba);
}

test.beforeEach(() => control("/control/reset"));

// waitMs has to outlast the app's own limit. In the stalled case 35 s leaves 15 s beyond the 20 s
// exchange, while a cut connection shows much sooner.
for (const [lost, kind, waitMs] of [
  ["is cut off", "applied-drop", 10_000],
  // The app gives an exchange 20 s; the stand-in holds the reply until it gives up.
  ["stalls until the app gives up", "applied-stall", 35_000],
] as const) {
  test(`a gift whose reply ${lost} is bought once, says so and shows the balance the server holds`, async ({
    page,
  }) => {
    const viewer = await signIn(page);
    await control("/control/account/balance", { name: viewer.name, ecoin: 5000 });
    await enterRoom(page, "v700006", viewer.name);
    await page.getByRole("button", { name: "礼物", exact: true }).tap();
    await expect(page.getByTestId("shortcut-coins")).toHaveText("5000");
    await page.getByTestId("gift-cell-1002").tap();
    // Set just before sending, so that the single fault is used up by this purchase.
    await control("/control/fault", { path: "/biz/v2/buy/gift", kind, times: 1 });
    await page.getByTestId("gift-send").tap();

    await expect(toast(page)).toHaveText(unknownOutcomeText, { timeout: waitMs });
    // One gift costs 10, so 5000 becomes 4990. A second purchase would have left 4980.
    await expect(page.getByTestId("shortcut-coins")).toHaveText("4990");
    const gifts = await read<{ purchases: unknown[] }>(`/control/gifts/log?buyer=${viewer.name}`);
    expect(gifts.purchases).toHaveLength(1);
    // A held reply is logged once its connection closes.
    await expect.poll(() => postsTo("/biz/v2/buy/gift")).toBe(1);
  });
}

test("an unlock whose reply is lost is paid once, claims no success and shows the episode as the server has it", async ({
  page,
}) => {
  const { name } = await signIn(page);
  await control("/control/live/balance", { name, ecoin: 1000 });
  await page.goto("/dramaCollectionDrama?vid=d900001&episode=7");
  const dialog = page.getByTestId("drama-unlock-dialog");
  await expect(dialog).toBeVisible();
  await loseNextReply("/clips/theater/buy");
  await dialog.getByRole("button", { name: /单集解锁/ }).click();

  await expect(toast(page)).toHaveText(unknownOutcomeText);
  const active = page.locator(".swiper-slide-active [data-testid=drama-episode]");
  // The episode plays although the reply was lost, so the app learned of the purchase in another
  // way, and it still must not show the success text.
  await expect(active).toHaveAttribute("data-playing", "true");
  await expect(page.getByText("您已成功解锁，请继续观赏")).toHaveCount(0);
  const state = await read<{ purchases: Record<string, string[]> }>("/control/drama/state");
  // An entry joins the drama and the episode. Comparing the whole list also rules out a second
  // purchase.
  expect(state.purchases[name]).toEqual(["d900001:7"]);
  expect(await postsTo("/clips/theater/buy")).toBe(1);
});

test("an avatar registration whose reply is lost is registered once and leaves the retry to the user", async ({
  page,
}) => {
  await signIn(page);
  await fromMainPage(page, "编辑资料");
  await shown(page, "profile-edit-avatar").click();
  // The starting number, against which the fourth avatar below stands out.
  await expect(shown(page, "custom-avatar")).toHaveCount(3);
  await loseNextReply("/app/user/upload/custom/avatar");
  // The wait begins before the click, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await shown(page, "custom-avatar-add").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo() });
  await page.getByTestId("image-editor-confirm").click();

  await expect(toast(page)).toHaveText(unknownOutcomeText);
  await expect(shown(page, "pending-avatar-retry")).toBeVisible();
  // The list is read again, so the avatar that did get registered shows up in review.
  await expect(shown(page, "custom-avatar")).toHaveCount(4);
  // The index starts at 0, so this is the fourth avatar, the one whose reply was lost.
  await expect(shown(page, "custom-avatar").nth(3)).toContainText("审核中");
  await page.screenshot({ path: "test-results/avatar-registration-lost.png" });
  expect(await postsTo("/app/user/upload/custom/avatar")).toBe(1);
});

test("a recharge order whose reply is lost is made once and opens no pay page", async ({ page }) => {
  const { name } = await signIn(page);
  await fromMainPage(page, "钱包");
  // The products must be loaded before the pay button has something to order.
  await expect(page.getByTestId("recharge-product")).toHaveCount(6);
  let popups = 0;
  page.on("popup", () => popups++);
  await loseNextReply("/app/recharge/ali/order/prepare");
  await page.getByTestId("recharge-pay").click();

  await expect(toast(page)).toHaveText(unknownOutcomeText);
  // With the progress indicator gone the app has finished the attempt, so the popup count is read
  // after that.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(popups).toBe(0);
  // The server does hold the order, even though the app could not confirm it.
  expect(await read<unknown[]>(`/control/account/orders?name=${name}`)).toHaveLength(1);
  expect(await postsTo("/app/recharge/ali/order/prepare")).toBe(1);
});
