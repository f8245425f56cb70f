import type { Page } from "@playwright/test";
import { expect, test, control, signIn, requestsTo } from "./fixtures";
import { controlUrl } from "./ports";
import { enterRoom, greeted } from "./roomHelpers";

const vid = "v700006";

/**
 * Reads with a plain GET, because `control` sends a POST. `purchases` has one entry for each send,
 * with its quantity in `count`; `stops` records the ends of combos.
 */
async function giftLog(buyer: string) {
  const res = await fetch(`${controlUrl}/control/gifts/log?buyer=${buyer}`);
  return (
    (await res.json()) as {
      data: { purchases: { giftId: number; count: number; buyType: number }[]; stops: unknown[] };
    }
  ).data;
}

/**
 * Names match by substring unless exact, and the room can also show a button 免费礼物, which contains
 * 礼物.
 */
async function openPanel(page: Page) {
  await page.getByRole("button", { name: "礼物", exact: true }).tap();
  await expect(page.getByTestId("gift-panel")).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test.beforeEach(() => control("/control/reset"));

test("a gift picked with a quantity is sent as a combo, and a press on the selected cell sends one", async ({
  page,
}) => {
  // The session is seeded by a script that runs before the page's own, so signing in must come
  // before the room is opened.
  const viewer = await signIn(page);
  await control("/control/account/balance", { name: viewer.name, ecoin: 5000 });
  await enterRoom(page, vid, viewer.name);
  await openPanel(page);
  await expect(tab(page, "礼物")).toHaveAttribute("aria-selected", "true");
  // This name is not exact, so it rules out every tab with PK in its label.
  await expect(page.getByRole("tab", { name: "PK" })).toHaveCount(0);
  await expect(page.getByTestId("shortcut-coins")).toHaveText("5000");

  await page.getByTestId("gift-cell-1002").tap();
  await expect(page.getByTestId("gift-tip")).toContainText("棒棒糖");
  await expect(page.getByTestId("gift-preset-current")).toHaveText("1");
  await page.getByTestId("gift-preset-10").tap();
  await expect(page.getByTestId("gift-preset-current")).toHaveText("10十全十美");
  await page.screenshot({ path: "test-results/gift-panel-selected.png" });
  await page.getByTestId("gift-send").tap();
  // Comparing the whole list proves a single purchase of ten rather than ten purchases of one.
  await expect
    .poll(async () => (await giftLog(viewer.name)).purchases)
    .toEqual([expect.objectContaining({ giftId: 1002, count: 10, buyType: 1 })]);
  // The combo must also be closed, exactly once, without a further tap.
  await expect.poll(async () => (await giftLog(viewer.name)).stops.length).toBe(1);
  await expect(page.getByTestId("effect-picture")).toBeVisible({ timeout: 15_000 });
  // Ten lollipops took 100 coins from 5000, which is 10 each.
  await expect(page.getByTestId("shortcut-coins")).toHaveText("4900");

  // Press and release on the selected cell sends one; sliding off before the release sends nothing.
  const cell = page.getByTestId("gift-cell-1002");
  // The box is measured once and reused for the slide below, so the cell must stay in place
  // between the two presses.
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Separate down and up events leave room to check the label while the cell is held, which a tap
  // would not.
  await page.mouse.down();
  await expect(cell.getByTestId("gift-cell-label")).toHaveText("松开赠送");
  await page.mouse.up();
  await expect(cell.getByTestId("gift-cell-label")).toHaveText("点击赠送");
  await expect.poll(async () => (await giftLog(viewer.name)).purchases.length).toBe(2);
  // The pointer still rests on the middle of the cell, so this press needs no move before it.
  await page.mouse.down();
  // The target is 60 pixels above the cell's top edge. The moves in between let the page see the
  // pointer leave.
  await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 4 });
  await page.mouse.up();
  await expect(cell.getByTestId("gift-cell-label")).toHaveText("点击赠送");
  // A send on sliding off would have been recorded before this one (the preset is still 10).
  await page.getByTestId("gift-send").tap();
  // Had sliding off sent a gift, the list would read 10, 1, 1, 10.
  await expect
    .poll(async () => (await giftLog(viewer.name)).purchases.map((p) => p.count))
    .toEqual([10, 1, 10]);

  // A tab switch clears the selection; the next opening starts on the last tab.
  await tab(page, "豪华").tap();
  await expect(page.getByTestId("gift-tip")).toHaveCount(0);
  await expect(page.getByTestId("gift-send")).toHaveCount(0);
  // A click above the panel closes it.
  await page.mouse.click(200, 100);
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  await openPanel(page);
  await expect(tab(page, "豪华")).toHaveAttribute("aria-selected", "true");
});

test("a balance too low opens 充值中心 and shows the server's message", async ({ page }) => {
  const viewer = await signIn(page);
  // With no coins at all, any gift that costs something is refused.
  await control("/control/account/balance", { name: viewer.name, ecoin: 0 });
  await enterRoom(page, vid, viewer.name);
  await openPanel(page);
  await page.getByTestId("gift-cell-1003").tap();
  await page.getByTestId("gift-send").tap();
  await expect(page.getByTestId("recharge-panel")).toBeVisible();
  await expect(page.getByText("金币余额不足")).toBeVisible();
});

test("the bag lists items with their expiry, uses one per tap, and a rename card renames the viewer", async ({
  page,
}) => {
  const viewer = await signIn(page);
  await enterRoom(page, vid, viewer.name);
  await openPanel(page);
  await tab(page, "背包").tap();
  const bag = page.getByTestId("gift-bag-tab");
  await expect(bag.getByTestId("bag-item-5000")).toBeVisible();
  await expect(bag.getByTestId("tool-expiry").first()).toBeVisible();
  // More pages exist: the last cells are the mall entry and the load-more cell.
  await expect(bag.getByTestId("bag-load-more")).toHaveCount(1);

  const item = bag.getByTestId("bag-item-5003");
  const count = item.getByTestId("bag-item-count");
  // The label looks like "x5个"; its digits give 5, and the check after the use then expects "x4个".
  // Reading the number first keeps the test independent of the seeded quantity.
  const before = Number((await count.textContent())!.match(/\d+/)![0]);
  await item.tap();
  await expect(page.getByTestId("detail-tool")).toContainText("剩余数量");
  await page.screenshot({ path: "test-results/gift-panel-bag.png" });
  // Two quick clicks must spend one item. The count shows it on screen, and the log below must
  // hold a single request; requestsTo counts entries of every method.
  await page.getByTestId("tool-use").dblclick();
  await expect(count).toHaveText(`x${before - 1}个`);
  await expect.poll(async () => (await requestsTo("/usepackagetool")).length).toBe(1);

  // Scrolling to the end loads the next page; with no more pages the load-more cell goes.
  await bag.getByTestId("bag-mall").evaluate((cell) => cell.scrollIntoView());
  // Being attached is enough, since the new item may lie outside the visible part of the list.
  await expect(bag.getByTestId("bag-item-5043")).toBeAttached();
  await expect(bag.getByTestId("bag-load-more")).toHaveCount(0);

  await bag.getByRole("button", { name: "特权" }).tap();
  // Changing the category drops the selected item, so the next item is picked afresh.
  await expect(page.getByTestId("detail-tool")).toHaveCount(0);
  await bag.getByRole("button", { name: "功能" }).tap();
  await bag.getByTestId("bag-item-5001").tap();
  await page.getByTestId("tool-use").tap();
  // Using the rename card closes the panel and hands over to a sheet of its own.
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  const sheet = page.getByTestId("rename-card-sheet");
  await expect(sheet).toBeVisible();
  // Confirming with nothing typed shows the prompt and leaves the sheet open, so the same sheet is
  // filled in next.
  await sheet.getByTestId("rename-confirm").tap();
  await expect(page.getByText("请输入要修改的新昵称")).toBeVisible();
  await sheet.getByTestId("rename-input").fill("晚风与星河");
  await page.screenshot({ path: "test-results/gift-panel-rename.png" });
  await sheet.getByTestId("rename-confirm").tap();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Reads the name back from the service, because the success message alone would not prove it was
  // stored.
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/account/user?name=${viewer.name}`);
      return ((await res.json()) as { data: { nickname: string } }).data.nickname;
    })
    .toBe("晚风与星河");
});

test("a gift line in the chat opens the sheet at its gift; a PK gift says where it is sent", async ({
  page,
}) => {
  const viewer = await signIn(page);
  await enterRoom(page, vid, viewer.name);
  await greeted(page);
  // Sent by another viewer, so the lines reach this one through the room's messages and nothing is
  // bought here.
  const gift = (giftId: number, giftName: string) =>
    control("/control/room/gift", { vid, name: "u100004", giftId, giftName, count: 1 });
  await gift(1040, "PK加油");
  await gift(1021, "游艇");
  await page.getByTestId("chat-gift").filter({ hasText: "PK加油" }).tap();
  await expect(page.getByText("PK时可以打开PK礼物使用PK加油")).toBeVisible();
  // The PK gift opens the panel without selecting anything, hence no tip.
  await expect(page.getByTestId("gift-tip")).toHaveCount(0);
  await page.mouse.click(200, 100);
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);

  await page.getByTestId("chat-gift").filter({ hasText: "游艇" }).tap();
  // The panel moves to the tab that holds the yacht by itself; the test has not touched the tabs
  // yet.
  await expect(tab(page, "豪华")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("gift-cell-1021")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("gift-tip")).toContainText("游艇");

  // A noble gift explains its rank; a gift with a rules page links to it with its id.
  await tab(page, "专属").tap();
  await page.getByTestId("gift-cell-1034").tap();
  await expect(page.getByTestId("detail-noble")).toHaveText("亲王专属礼物，点击领取，尊享更多荣耀与特权。");
  await page.screenshot({ path: "test-results/gift-panel-noble.png" });
  await tab(page, "高级").tap();
  await expect(page.getByTestId("detail-noble")).toHaveCount(0);
  await page.getByTestId("gift-cell-1013").tap();
  await page.getByTestId("gift-link").tap();
  await expect(page.getByTestId("room-web-sheet")).toBeVisible();
  // The page in the frame shows 1013, the id of the cell tapped above, so the link carried the
  // right gift.
  await expect(
    page.frameLocator("[data-testid=room-web-sheet] iframe").getByText("礼物编号：1013"),
  ).toBeVisible();
});

test("the PK gift panel asks once during a fight before a PK gift goes", async ({ page }) => {
  await signIn(page);
  await page.goto("/fixtures.html?name=gift-panel");
  // The fixture's script sets this global when it has loaded; calling it earlier would fail.
  await page.waitForFunction(() => !!window.giftPanelFixture);
  await page.evaluate(() => window.giftPanelFixture!.timeSheet("pk"));
  const panel = page.getByTestId("pk-gift-panel");
  // The pattern would match a `gift-cell-label` as well, which a selected cell carries, so the
  // cells are counted before one is selected.
  await expect(panel.getByTestId(/^gift-cell-/)).toHaveCount(3);
  const cell = panel.getByTestId("gift-cell-3401");
  await cell.tap();
  await page.screenshot({ path: "test-results/pk-gift-panel.png" });
  // The first tap selected the cell; this one would send the gift, and the question comes up
  // first.
  await cell.tap();
  await expect(page.getByTestId("confirm-message")).toHaveText("当前版本暂不支持PK Buff，还要使用PK暴击吗？");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByTestId("confirm-message")).toHaveCount(0);
});
