/*
 * Drives a live room's activity views in a browser: the card strip, the private-call entry, the
 * anchor's task card, the gift counter with its rank sheet, and the runway banner. The tests sign
 * in, enter a room through `enterRoom`, then push room events over the control server and wait for
 * the page to change. The page is thus checked against what the server sent, and in places against
 * what it received: the room's state, the purchase log or the requests seen by the browser. The
 * control server's state is shared between tests, so it is reset before each one.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { controlUrl } from "./ports";

// v700002: a fans-group member's room that takes private calls; v700007: neither; v700001: the anchor has a wish
const memberRoom = "v700002";
const plainRoom = "v700007";
const wishRoom = "v700001";

/**
 * The visible chat board only shows that the page has rendered. The poll then waits until the
 * server has recorded at least one request for this room, so that events are pushed to a room the
 * page is already talking to. The config call comes before the navigation so that it is in force
 * from the first request.
 */
async function enterRoom(page: Page, vid: string) {
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
      return ((await res.json()) as { data: { requests: unknown[] } }).data.requests.length;
    })
    .toBeGreaterThan(0);
}

/**
 * Pushes one typed event into a room. Callers await it, so the event has been handed to the
 * control server before they look for its effect on the page.
 */
const message = (vid: string, type: string, payload: Record<string, unknown>) =>
  control("/control/room/message", { vid, type, payload });

/** The card the strip shows now. */
const activeCard = (page: Page) =>
  page.locator("[data-testid=activity-strip] .swiper-slide-active [data-testid$=-card]");

// The exact counts below, such as one comment sent or one purchase logged, hold only if nothing is
// left over from an earlier test.
test.beforeEach(() => control("/control/reset"));

test("a member sees all three cards; the explosion and fans task drive the strip", async ({ page }) => {
  await signIn(page);
  await enterRoom(page, memberRoom);
  const strip = page.getByTestId("activity-strip");
  // Attached, not visible, is what can be asked here: the strip has one active card at a time.
  // `first()` is needed because a Playwright assertion on a single element fails when its locator
  // matches several.
  for (const card of ["fans-task-card", "gift-explosion-card", "week-rank-card"])
    await expect(strip.getByTestId(card).first()).toBeAttached();
  await expect(page.getByTestId("week-rank-row").first()).toContainText("星耀联盟");
  // the join reply's task runs: the strip shows its countdown
  await expect(page.getByTestId("fans-reward").first()).toContainText(/打赏 \d+:\d\d/);
  await expect(page.getByTestId("vozivu-entry")).toBeVisible();
  await expect(page.getByTestId("menu-entry")).toHaveCount(2);
  await expect(page.getByTestId("activity-link").first()).toBeVisible();
  await page.screenshot({ path: "test-results/room-activities.png" });

  // the strip is sent to the fans card by the join reply's task or by this one, whichever found it first
  await message(memberRoom, "fans_group_task", { expireAt: Date.now() + 65_000 });
  await expect(activeCard(page)).toHaveAttribute("data-testid", "fans-task-card");
  // 65 seconds ahead reads 01:05 at first. The pattern accepts 01:00 to 01:09, so the check has
  // about five seconds before the text drops to 00:59. The looser pattern further up takes
  // whatever time the join reply's task has left.
  await expect(activeCard(page).getByTestId("fans-reward")).toContainText(/打赏 01:0\d/);

  // the task ends: the remind button sends one comment per 3 s
  await message(memberRoom, "fans_group_task", { expireAt: Date.now() - 1000 });
  // The expiry lies one second in the past, so the countdown gives way to the button at once. The
  // locator is evaluated again at each use and follows the active card.
  const remind = activeCard(page).getByTestId("fans-remind");
  await expect(remind).toHaveText(/提醒(她|主播)/);
  await remind.click();
  // The second click comes straight after the first, inside the three-second window, and must add
  // neither a chat line nor a request.
  await remind.click();
  const reminders = page.getByTestId("chat-comment").filter({ hasText: "主播赶紧发起粉丝团任务吧" });
  await expect(reminders).toHaveCount(1);
  // Counts comment commands as the server received them. The chat line count alone would not tell
  // a suppressed request from a second one that was sent but not displayed.
  const sent = async () => {
    const res = await fetch(`${controlUrl}/control/room/state?vid=${memberRoom}`);
    const state = (await res.json()) as { data: { requests: { command: string }[] } };
    return state.data.requests.filter((request) => request.command === "comment").length;
  };
  expect(await sent()).toBe(1);

  // With `explosion` set, the label shows the running state and not the 35 percent that comes with
  // it.
  await message(memberRoom, "giftaward", { explosion: true, percentage: 35 });
  await expect(activeCard(page)).toHaveAttribute("data-testid", "gift-explosion-card");
  await expect(activeCard(page).getByTestId("explosion-progress")).toHaveText("爆奖中");
  await page.screenshot({ path: "test-results/room-gift-explosion.png" });
});

test("others see no fans-task card; the call entry comes and goes; a PK folds the side views", async ({
  page,
}) => {
  await signIn(page);
  await enterRoom(page, plainRoom);
  // Waiting for the rank card first gives the strip time to render. A count of zero is already
  // true on a page that has drawn nothing, so the two absence checks after it would otherwise say
  // little.
  await expect(page.getByTestId("week-rank-card").first()).toBeAttached();
  await expect(page.getByTestId("fans-task-card")).toHaveCount(0);
  await expect(page.getByTestId("vozivu-entry")).toHaveCount(0);

  // Type 1 opens the offer and shows the bubble; type 2, with the same `solo_id`, withdraws it and
  // the entry disappears. The two menu entries must survive that removal.
  await message(plainRoom, "solo_inform", { solo_id: 9100, price: 80, type: 1 });
  await expect(page.getByTestId("vozivu-bubble")).toHaveText("主播已开启秘聊，快享受专属服务吧！");
  await expect(page.getByTestId("vozivu-bubble")).toHaveAttribute("data-shown", "true");
  await message(plainRoom, "solo_inform", { solo_id: 9100, price: 80, type: 2 });
  await expect(page.getByTestId("vozivu-entry")).toHaveCount(0);
  await expect(page.getByTestId("menu-entry")).toHaveCount(2);

  const panel = page.getByTestId("activity-fold-panel");
  const carousel = page.getByTestId("activity-carousel");
  // One reading of the clock serves the three times, so their distances are exact: the PK began a
  // second ago, its main part has two minutes left and the whole has three. It is therefore
  // already running when the message arrives.
  const now = Date.now();
  await message(plainRoom, "pk_info", {
    pkId: 31,
    nameOtherSide: "u100004",
    startTime: now - 1000,
    mainEndTime: now + 120_000,
    endTime: now + 180_000,
  });
  await expect(panel).toHaveAttribute("data-folded", "true");
  await expect(carousel).toHaveAttribute("data-folded", "true");
  await expect(page.getByTestId("unfold-right")).toBeVisible();
  // The end message names the same `pkId`, 31, as the start. Both the panel and the carousel must
  // unfold again, without a tap on the unfold button.
  await message(plainRoom, "pk_end", { pkId: 31, gotoRevenge: false });
  await expect(panel).toHaveAttribute("data-folded", "false");
  await expect(carousel).toHaveAttribute("data-folded", "false");
});

test("the task card brings a new wish forward and opens the task page with its query", async ({ page }) => {
  await signIn(page);
  await enterRoom(page, wishRoom);
  const card = page.getByTestId("anchor-task-card");
  await expect(card).toHaveAttribute("data-pages", "2");
  await expect(card).toContainText("主播任务");
  const wish = {
    wishId: 77,
    active: true,
    giftId: 1003,
    giftName: "比心",
    giftPic: "",
    giftPrice: 5,
    boostPeople: 2,
    expireAt: Date.now() + 3_600_000,
    totalNum: 520,
    currentNum: 13,
  };
  // Copies the wish above and overrides what tells the two apart, including the progress: 2 of 99
  // here, 13 of 520 there. The list then holds two wishes, and the card goes from 2 pages to 3.
  // The active slide must read 13/520, which shows that wish 77 was brought forward although it
  // stands second in the list.
  const first = { ...wish, wishId: 700001, giftId: 1001, giftName: "玫瑰", totalNum: 99, currentNum: 2 };
  await message(wishRoom, "wish_list", { data: [first, wish] });
  await expect(card).toHaveAttribute("data-pages", "3");
  await expect(card.locator(".swiper-slide-active")).toContainText("13/520");
  await card.locator(".swiper-slide-active").click();
  // The task page runs in an iframe, so its elements are reached through a frame locator. The
  // values read there are the query parameters as that page received them.
  const frame = page.frameLocator("[data-testid=web-frame]");
  await expect(frame.locator("[data-param=anchorName]")).toHaveText("u100001");
  await expect(frame.locator("[data-param=vid]")).toHaveText(wishRoom);
  await expect(frame.locator("[data-param=type]")).toHaveText("2");
});

test("the chip counts gifts; the rank sheet shows the board, periods and the viewer's bar", async ({
  page,
}) => {
  // A Thursday on the device's calendar: a week already loaded is not asked again. Only the weekday is faked,
  // since signed requests carry the real time.
  await page.addInitScript(() => {
    Date.prototype.getDay = () => 4;
  });
  await control("/control/room/countdown", { sendAble: true, countTime: 0 });
  const viewer = await signIn(page);
  // Collects the period of each rank request in the order sent. The body is tried as JSON first,
  // then as form data; a body that fits neither is kept as "?", which no period filter counts. The
  // listener is set before the room opens so that no early request is missed.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/app/rank/contributor/list")) {
      const body = request.postData() ?? "";
      asked.push(/"type":"(\w+)"/.exec(body)?.[1] ?? /type=(\w+)/.exec(body)?.[1] ?? "?");
    }
  });
  await enterRoom(page, memberRoom);
  // a follower gets no follow prompt over the sheet
  await page.getByRole("button", { name: "关注", exact: true }).click();
  await expect(page.getByRole("button", { name: "关注", exact: true })).toHaveCount(0);
  const counter = page.getByTestId("contribution-counter");
  await control("/control/room/gift", { vid: memberRoom, name: "u100040", giftId: 1001, count: 3 });
  // Three gifts give 30, so this gift is worth 10. Another 120 add 1,200, and the attribute then
  // holds the total 1,230 with its thousands separator: the counter adds up and does not show just
  // the latest gift.
  await expect(counter).toHaveAttribute("data-value", "30");
  await control("/control/room/gift", { vid: memberRoom, name: "u100040", giftId: 1001, count: 120 });
  await expect(counter).toHaveAttribute("data-value", "1,230");

  await page.getByTestId("contribution-chip").click();
  const sheet = page.getByTestId("contribution-rank-sheet");
  await expect(sheet.getByTestId("honour-seat")).toHaveCount(3);
  await expect(sheet.getByTestId("rank-list-DAY").getByTestId("rank-row").first()).toBeVisible();
  // Limited to the active slide, since the pages of other periods can be in the document too.
  // Being evaluated at each use, the same locator reads the day bar here and the month bar after
  // the tab changes.
  const shownBar = sheet.locator(".swiper-slide-active").getByTestId("viewer-rank-text");
  await expect(shownBar).toHaveText("再送出1,200贡献即可上榜");
  await page.screenshot({ path: "test-results/contribution-rank-sheet.png" });
  await sheet.getByRole("tab", { name: "周榜" }).click();
  await expect(sheet.getByTestId("rank-list-WEEK").getByTestId("rank-row").first()).toBeVisible();
  await expect(sheet.locator(".swiper-slide-active").getByTestId("viewer-rank-text")).toHaveText(
    "还未上周榜哦",
  );
  await sheet.getByRole("tab", { name: "月榜" }).click();
  await expect(shownBar).toContainText("月榜排名：86");
  expect(asked.filter((type) => type === "WEEK")).toHaveLength(1);

  // shown again the same day: the day page reloads, the loaded week does not
  await page.mouse.click(200, 60);
  // The click near the top of the page dismissed the sheet. Waiting until it is gone keeps the
  // next checks from matching the old sheet.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("contribution-chip").click();
  await expect.poll(() => asked.filter((type) => type === "DAY").length).toBe(2);
  await page.getByRole("tab", { name: "周榜" }).click();
  await expect(page.getByTestId("rank-list-WEEK").getByTestId("rank-row").first()).toBeVisible();
  await page.getByRole("tab", { name: "月榜" }).click();
  await expect(page.getByTestId("rank-list-MONTH").getByTestId("rank-row").first()).toBeVisible();
  // One WEEK and one MONTH request, both from the first showing. Because the rows of both lists
  // are awaited before this, a reload started by either tab would have had its chance to be
  // recorded.
  expect(asked.filter((type) => type === "WEEK" || type === "MONTH")).toHaveLength(2);

  // after the viewer's own gift every period loads again
  await page.mouse.click(200, 60);
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "免费礼物" }).tap();
  // The purchase must be in the server's log before the sheet is opened again, as that gift is
  // what makes the loaded week and month out of date. The counts below then go from 1 to 2.
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/gifts/log?buyer=${viewer.name}`);
      return ((await res.json()) as { data: { purchases: unknown[] } }).data.purchases.length;
    })
    .toBe(1);
  await page.getByTestId("contribution-chip").click();
  await page.getByRole("tab", { name: "周榜" }).click();
  await expect.poll(() => asked.filter((type) => type === "WEEK").length).toBe(2);
  await page.getByRole("tab", { name: "月榜" }).click();
  await expect.poll(() => asked.filter((type) => type === "MONTH").length).toBe(2);
});

test("a runway tap enters the game layout only while a notice runs", async ({ page }) => {
  await signIn(page);
  await enterRoom(page, plainRoom);
  const runway = page.getByTestId("runway");
  const tapArea = page.getByRole("button", { name: "跑道" });
  await expect(runway).toHaveAttribute("data-shown", "false");
  // `force` skips Playwright's checks that the element can receive the click, which could
  // otherwise hold up a tap while the banner is not shown. The later tap, with a notice running,
  // goes without it.
  await tapArea.click({ force: true });
  await expect(page.getByTestId("room-game-panel")).toHaveCount(0);
  await message(plainRoom, "top_runway", {
    type: 1,
    nick_name: "幸运星",
    game_name: "捕鱼达人",
    behavior: "赢得",
    win_game_coin: "8888金币",
  });
  await expect(runway).toHaveAttribute("data-shown", "true");
  await tapArea.click();
  await expect(page.getByTestId("room-game-panel")).toBeVisible();
});
