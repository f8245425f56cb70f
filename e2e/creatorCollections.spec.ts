import type { Page } from "@playwright/test";
import { expect, test, control, controlGet, signIn } from "./fixtures";
import { fromMainPage } from "./mainPage";

const creator = "u100004";
/**
 * An earlier toast may still be on the page when the next one comes, so the last in the document
 * is taken.
 */
const toast = (page: Page) => page.getByTestId("app-toast").last();

/** A portrait picture drawn by the browser, as a gallery pick would give it. */
async function portraitPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const ctx = canvas.getContext("2d")!;
    const gradient = ctx.createLinearGradient(0, 0, 0, 400);
    gradient.addColorStop(0, "#ff7aa2");
    gradient.addColorStop(1, "#5b2a86");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 300, 400);
    ctx.fillStyle = "#fff";
    ctx.font = "bold 48px sans-serif";
    ctx.fillText("新剧", 100, 200);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    // The result of `evaluate` is serialized on its way out of the page, so the bytes travel as a
    // plain array of numbers and become a Buffer again here.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

async function openMyCollections(page: Page) {
  await fromMainPage(page, "娱乐");
  await page.getByTestId("drama-mine-button").click();
  await expect(page.getByTestId("mine-collections-page")).toBeVisible();
}

async function pickCover(page: Page) {
  const picture = await portraitPng(page);
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would hang.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("collection-cover").click();
  await (await chooser).setFiles({ name: "cover.png", mimeType: "image/png", buffer: picture });
  await expect(page.getByTestId("image-editor")).toBeVisible();
  // The crop area has to be up before confirming, since the editor can be visible before its
  // picture is ready to cut.
  await expect(page.locator(".reactEasyCrop_CropArea")).toBeVisible();
  await page.getByTestId("image-editor-confirm").click();
  await expect(page.getByTestId("collection-create-page")).toBeVisible();
}

// The reset goes first, so that the switch is set on fresh state and not wiped by it. `creator`
// must have it on for the tests below.
test.beforeEach(async () => {
  await control("/control/reset", {});
  await control("/control/drama/switch", { name: creator, on: true });
});

test("a collection is made in two steps, each empty or out-of-range field named, and 去上传 opens its management", async ({
  page,
}) => {
  await signIn(page, creator);
  await openMyCollections(page);
  // Two collections are there after a reset; the end of this test counts three.
  await expect(page.getByTestId("collection-card")).toHaveCount(2);
  await expect(page.getByTestId("collection-card").first()).toContainText("更新至第");
  await page.screenshot({ path: "test-results/mine-collections.png" });

  await page.getByTestId("collections-create").click();
  await expect(page.getByRole("heading", { name: "创建合集" })).toBeVisible();
  const next = page.getByTestId("collection-next");
  await next.click();
  await expect(toast(page)).toHaveText("请设置合集封面");

  await pickCover(page);
  await expect(page.getByTestId("collection-cover")).toContainText("修改合集封面");
  // With the cover set, the same button now names the next missing field, the title.
  await next.click();
  await expect(toast(page)).toHaveText("请输入合集标题");
  // the title takes twelve characters, counted as a person counts them
  await page.getByTestId("collection-title").fill("闪婚后总裁每天都在追我😀😀");
  // Eleven characters and one emoji make twelve, so the second emoji is dropped. Counted in UTF-16
  // units, the kept title would already be 13 long.
  await expect(page.getByTestId("collection-title")).toHaveValue("闪婚后总裁每天都在追我😀");
  await page.getByTestId("collection-introduction").fill("一场意外的闪婚，\n两个人的心动故事。");
  // The line break is taken out of the text, not turned into a space.
  await expect(page.getByTestId("collection-introduction")).toHaveValue("一场意外的闪婚，两个人的心动故事。");
  await page.screenshot({ path: "test-results/collection-create-basics.png" });
  await next.click();
  await expect(page.getByTestId("collection-prices")).toHaveAttribute("data-shown", "true");

  const submit = page.getByTestId("collection-submit");
  const field = (name: string) => page.getByTestId(`collection-${name}`);
  // Field, typed text and expected toast. Each field is tried empty and then just outside its
  // range, such as 5 for a range of 10 to 990.
  const cases: [string, string, string][] = [
    ["totalPrice", "", "请输入整部视频合集解锁价格"],
    ["totalPrice", "50", "整部视频合集解锁价格应设置在100-99999金币区间内"],
    ["singlePrice", "", "请输入单个视频解锁价格"],
    ["singlePrice", "5", "单个视频解锁价格应设置在10-990金币区间内"],
    ["freeNum", "", "请输入免费视频数"],
    ["freeNum", "0", "免费视频数应设置在1-20区间内"],
  ];
  const valid: Record<string, string> = { totalPrice: "199", singlePrice: "20", freeNum: "3" };
  for (const [name, text, message] of cases) {
    await field(name).fill(text);
    await submit.click();
    await expect(toast(page)).toHaveText(message);
    // The valid value goes back in after each case, or this field would raise its own message
    // again in place of the next field's.
    await field(name).fill(valid[name]);
  }
  // typed text is rewritten at once; the keyboard's submit lifts a value to the minimum
  await field("singlePrice").fill("0050");
  // Three rules meet here: leading zeros go at once, 1000 is cut to the maximum of 990 while
  // typing, but 5 stays until Enter lifts it to 10. Raising it earlier would get in the way of
  // typing 50.
  await expect(field("singlePrice")).toHaveValue("50");
  await field("singlePrice").fill("1000");
  await expect(field("singlePrice")).toHaveValue("990");
  await field("singlePrice").fill("5");
  await field("singlePrice").press("Enter");
  await expect(field("singlePrice")).toHaveValue("10");
  await field("singlePrice").fill("2a");
  // One character that is not a digit empties the whole field; the 2 is not kept.
  await expect(field("singlePrice")).toHaveValue("");
  // This is the price that is submitted, so the request below must carry 30 and not the 20 from
  // `valid`.
  await field("singlePrice").fill("30");
  await page.screenshot({ path: "test-results/collection-create-prices.png" });

  await submit.click();
  await expect(page.getByTestId("confirm-message")).toContainText("恭喜您成功创建了新视频合集");
  await page.screenshot({ path: "test-results/collection-created.png", animations: "disabled" });
  const [created] = await controlGet<{ path: string; body: Record<string, unknown> }[]>(
    "/control/creator/collections/log",
  );
  // The prices were typed as text but must go out as numbers, and the `freeNum` field is sent as
  // `freeNumber`.
  expect(created.body).toMatchObject({
    title: "闪婚后总裁每天都在追我😀",
    introduction: "一场意外的闪婚，两个人的心动故事。",
    totalPrice: 199,
    singlePrice: 30,
    freeNumber: 3,
  });
  // The cover is sent as the address of a stored JPEG, although a PNG was picked.
  expect(String(created.body.cover)).toMatch(/\/cdn\/store\/.+\/clipsThumb\/\d+\/\w+\.jpg$/);

  await page.getByTestId("confirm-ok").click();
  await expect(page).toHaveURL(/\/dramaCollectionVideoManage$/);
  // the manage page replaced the form: back leads to my collections, which shows the new one first
  await page.goBack();
  await expect(page.getByTestId("mine-collections-page")).toBeVisible();
  await expect(page.getByTestId("collection-card")).toHaveCount(3);
  await expect(page.getByTestId("collection-card").first()).toContainText("闪婚后总裁每天都在追我😀");
});

test("editing asks before leaving the basics, steps back from the prices and saves the changes", async ({
  page,
}) => {
  await signIn(page, creator);
  await openMyCollections(page);
  const card = page.getByTestId("collection-card").first();
  // Read before the edit, so that the logged update can be matched to this very collection.
  const vid = await card.getAttribute("data-vid");
  await card.getByTestId("collection-edit").click();
  await expect(page.getByRole("heading", { name: "编辑合集" })).toBeVisible();
  await expect(page.getByTestId("collection-cover")).toContainText("修改合集封面");

  // back on the basics asks; a tap outside the question keeps the page
  await page.getByTestId("collection-create-back").click();
  await expect(page.getByTestId("confirm-message")).toHaveText("退出后信息将不会保留，\n确定退出吗？");
  // Taps near the corner, because a click lands in the middle of an element by default, where the
  // dialog may lie over the barrier.
  await page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("confirm-message")).toHaveCount(0);

  await page.getByTestId("collection-title").fill("重生之我在古代当首富");
  await page.getByTestId("collection-next").click();
  await expect(page.getByTestId("collection-prices")).toHaveAttribute("data-shown", "true");
  // back on the prices never asks
  await page.goBack();
  // `data-shown` tells which of the two steps is in front; going back from the prices stays inside
  // the form.
  await expect(page.getByTestId("collection-basics")).toHaveAttribute("data-shown", "true");
  await expect(page.getByTestId("confirm-message")).toHaveCount(0);
  await page.getByTestId("collection-next").click();
  await page.getByTestId("collection-singlePrice").fill("25");
  await page.getByTestId("collection-submit").click();
  // Being back on the list shows that the save went through, so the log can now be read.
  await expect(page.getByTestId("mine-collections-page")).toBeVisible();
  const [updated] = await controlGet<{ path: string; body: Record<string, unknown> }[]>(
    "/control/creator/collections/log",
  );
  expect(updated).toMatchObject({
    path: "update",
    body: { vid, title: "重生之我在古代当首富", singlePrice: 25 },
  });
  // The card must show the new title and price without a reload.
  await expect(page.getByTestId("collection-card").first()).toContainText("重生之我在古代当首富");
  await expect(page.getByTestId("collection-card").first()).toContainText("25金币/集");
});
