/*
 * Checks what a viewer sees when gifts and PK fights reach a room: which effects play over the
 * video and in what order, and how the layout and chat board change. The events come from control
 * calls, so each test first waits in `enterRoom` until the service lists the viewer as a watcher.
 * Effects pass quickly, so a recorder installed before the page loads keeps their sequence for
 * comparison at the end. The PK tests read the scene from the room video's attribute and the size
 * from the board's own button.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { controlUrl } from "./ports";

const vid = "v700006";

/**
 * The caller must have signed in already. The extra watchers and the config are in place before
 * the page loads, so the room opens with them.
 */
async function enterRoom(page: Page, viewer: string) {
  await control("/control/room/watchers", { vid, add: ["u100020", "u100021", "u100022"] });
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  // A visible board does not prove that the service has the viewer in the room, and events sent
  // too early could be missed.
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
      return ((await res.json()) as { data: { watchers: string[] } }).data.watchers.includes(viewer);
    })
    .toBe(true);
}

/** The kinds of effect that came on screen, in order; a kind that stays for the next effect counts once. */
async function recordEffects(page: Page) {
  // An init script runs before the page's own scripts on every load, so no effect can slip by
  // before it watches. It has to be added before the room is opened, and a reload starts a new
  // list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownEffects: string[] }).shownEffects = shown;
    // Observes the document itself, because the body does not exist yet when the script runs.
    new MutationObserver(() => {
      const kind = document.querySelector("[data-testid^=effect-]")?.getAttribute("data-testid");
      // A moment without an effect adds nothing, so two pictures in a row count once even with a
      // gap between them.
      if (kind && shown[shown.length - 1] !== kind) shown.push(kind);
    }).observe(document, { subtree: true, childList: true });
  });
}
const shownEffects = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownEffects: string[] }).shownEffects);

const giftNames: Record<number, string> = {
  1001: "玫瑰",
  1002: "棒棒糖",
  1003: "比心",
  1020: "跑车",
  1022: "梦幻城堡",
};
/**
 * The default sender is not the viewer, so these gifts count as someone else's.
 */
const gift = (giftId: number, count = 1, name = "u100004") =>
  control("/control/room/gift", { vid, name, giftId, giftName: giftNames[giftId], count });

test.beforeEach(() => control("/control/reset"));

test("other viewers' gifts of every kind play over the video; zip kinds play nothing", async ({ page }) => {
  await recordEffects(page);
  await enterRoom(page, (await signIn(page)).name);
  // castle (zip), rose (picture), heart (svga), lollipop (gif), sports car (alpha video)
  for (const id of [1022, 1001, 1003, 1002, 1020]) await gift(id);
  await expect(page.getByTestId("effect-svga")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "test-results/gift-effect-svga.png" });
  // The rose has already played before the heart, so this picture is the lollipop.
  await expect(page.getByTestId("effect-picture")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "test-results/gift-effect-gif.png" });
  // Five gifts give four entries: the castle adds none, then the rose is a picture, the heart
  // svga, the lollipop a picture and the car vap. The heart between the two pictures keeps them
  // from merging into one entry.
  await expect
    .poll(() => shownEffects(page), { timeout: 30_000 })
    .toEqual(["effect-picture", "effect-svga", "effect-picture", "effect-vap"]);
});

test("the viewer's own free gift plays ahead of the others' gifts that wait", async ({ page }) => {
  await recordEffects(page);
  // Makes the free gift ready before the viewer enters, so its button can be tapped without a
  // countdown.
  await control("/control/room/countdown", { sendAble: true, countTime: 0 });
  const viewer = await signIn(page);
  await enterRoom(page, viewer.name);
  // A long run of lollipops holds the overlay while the rest arrives.
  await gift(1002, 20);
  await expect(page.getByTestId("effect-picture")).toBeVisible({ timeout: 15_000 });
  await gift(1020);
  await gift(1001);
  // The rose was sent last, so its chat line shows that the gifts meant to wait have arrived
  // before the viewer's own is sent.
  await expect(page.getByTestId("chat-gift").filter({ hasText: "玫瑰" })).toBeVisible();
  await page.getByRole("button", { name: "免费礼物" }).tap();
  await expect(page.getByTestId("effect-svga")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "test-results/gift-effect-own-free-gift.png" });
  // The lollipops play first, then the viewer's heart, then the car and the rose in the order they
  // were sent. Without the priority the heart would come last: picture, vap, picture, svga.
  await expect
    .poll(() => shownEffects(page), { timeout: 30_000 })
    .toEqual(["effect-picture", "effect-svga", "effect-vap", "effect-picture"]);
  const log = await (await fetch(`${controlUrl}/control/gifts/log?buyer=${viewer.name}`)).json();
  // Purchases are listed by buyer, so the others' gifts do not appear. Type 0 marks the free gift,
  // where the paid one in the gift panel test has 1.
  expect(log.data.purchases).toEqual([expect.objectContaining({ giftName: "小心心", buyType: 0 })]);
});

const split = (page: Page) => page.locator(`[data-testid=room-video][data-vid=${vid}]`);
const boardSize = (page: Page) => page.getByTestId("board-size");

test("a scripted PK turns the split layout and the small chat board on and off", async ({ page }) => {
  await enterRoom(page, (await signIn(page)).name);
  const lines = ["主播加油！", "PK冲冲冲", "守护主播", "对面好强", "我们必胜", "再来一波礼物"];
  // The index completes the account name, so the six lines come from u100010 to u100015.
  for (const [i, text] of lines.entries())
    await control("/control/room/comment", { vid, name: `u10001${i}`, text });
  await expect(page.getByTestId("chat-comment").filter({ hasText: "再来一波礼物" })).toBeVisible();
  await expect(split(page)).toHaveAttribute("data-scene", "live");
  // The viewer has picked the middle board; the PK makes it small, which the board then keeps as its size.
  await page.getByRole("button", { name: "聊天区大小" }).tap();
  await expect(boardSize(page)).toHaveText("中");
  await page.screenshot({ path: "test-results/pk-before.png" });
  // Measured at the middle size with the comments in place, as the height the PK board must fall
  // below.
  const normalHeight = (await page.getByTestId("chat-board").boundingBox())!.height;
  const message = (type: string, payload: unknown) =>
    control("/control/room/message", { vid, type, payload });
  const now = Date.now();
  // The fight began a second ago, its main part ends in two minutes and the whole in three, so it
  // does not run out while the test works.
  const times = { startTime: now - 1000, mainEndTime: now + 120_000, endTime: now + 180_000 };

  await message("pk_info", { pkId: 11, nameOtherSide: "u100004", ...times });
  await expect(split(page)).toHaveAttribute("data-scene", "pk");
  await expect(boardSize(page)).toHaveText("小");
  await expect
    .poll(async () => (await page.getByTestId("chat-board").boundingBox())!.height)
    .toBeLessThan(normalHeight);
  await message("pk_score", { fromRank: [], toRank: [], fromScore: 320, toScore: 180 });
  await message("pk_result", {
    pkId: 11,
    pkResult: 2,
    yourScore: 320,
    otherSideScore: 180,
    punishMaxScore: 500,
    punishCurrentScore: 0,
  });
  await page.screenshot({ path: "test-results/pk-split-layout.png" });

  // The first end announces fight 12 as a revenge, which then starts and ends at once. The scene
  // is checked after the second end, where no revenge follows.
  await message("pk_end", { pkId: 11, gotoRevenge: true, revengePkId: 12 });
  await message("pk_info", { pkId: 12, nameOtherSide: "u100004", ...times });
  await message("pk_end", { pkId: 12, gotoRevenge: false });
  await expect(split(page)).toHaveAttribute("data-scene", "live");
  // The board stays small after the fight and does not return to the middle size picked before it.
  await expect(boardSize(page)).toHaveText("小");

  await message("pk_info", { pkId: 13, nameOtherSide: "u100005", ...times });
  await expect(split(page)).toHaveAttribute("data-scene", "pk");
  // A fight broken off by an exception must restore the live scene just as a regular end does.
  await message("pk_end_exception", { pkId: 13, reason: "对方断开" });
  await expect(split(page)).toHaveAttribute("data-scene", "live");
  await expect(boardSize(page)).toHaveText("小");
});

test("a room entered mid-fight opens in the split layout", async ({ page }) => {
  // The fight is set before entry and no `pk_info` message is sent, so the split layout has to
  // come from the state the room reports when the viewer enters.
  await control("/control/pk/state", { vid, pk: { pkId: 21, otherSideName: "u100004", yourScore: 90 } });
  await enterRoom(page, (await signIn(page)).name);
  await expect(split(page)).toHaveAttribute("data-scene", "pk");
  await expect(boardSize(page)).toHaveText("小");
});
