/*
 * Takes a private call from the request to the call room, once from inside a live room and once
 * from the anchor's call page. The tests play the anchor through the control server, which offers
 * and accepts calls, while the browser acts as the viewer. Small readers fetch the server's record
 * of calls, gifts, watchers and posts, so that a change on the page can be matched with what was
 * really sent. The order matters: the viewer has to be subscribed before an acceptance can be
 * delivered, and has to be watching before room messages are sent.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { appUrl, controlUrl } from "./ports";
import { enterRoom } from "./roomHelpers";

// The room of the first call anchor (mlId 5001); it makes no call offer of its own.
const vid = "v700001";
const mlId = 5001;
const viewerName = "u100004";

interface CallsReport {
  cancels: number;
  calls: { soloId: number; state: string; vid: string }[];
  stops: { reason: string }[];
}

/**
 * A snapshot at the time of the call. Where the page may change before the server has its report,
 * callers wrap this in a poll.
 */
async function calls(): Promise<CallsReport> {
  const res = await fetch(`${controlUrl}/control/vozivu/calls`);
  return ((await res.json()) as { data: CallsReport }).data;
}

async function giftLog(buyer: string) {
  const res = await fetch(`${controlUrl}/control/gifts/log?buyer=${buyer}`);
  return ((await res.json()) as { data: { purchases: { giftId: number; vid: string }[] } }).data;
}

async function watching(room: string, name: string): Promise<boolean> {
  const res = await fetch(`${controlUrl}/control/room/state?vid=${room}`);
  return ((await res.json()) as { data: { watchers: string[] } }).data.watchers.includes(name);
}

/** The anchor accepts; repeated until the reply reaches the viewer, whose page may still be subscribing. */
async function accept() {
  await expect
    .poll(
      async () =>
        (await control<{ delivered: number }>("/control/vozivu/reply", { kind: "accept" })).delivered,
    )
    .toBeGreaterThan(0);
}

/**
 * Counts only POST entries, so that other methods logged for the same path, such as a preflight,
 * do not raise the number.
 */
async function posts(path: string): Promise<number> {
  const res = await fetch(`${controlUrl}/control/log?path=${encodeURIComponent(path)}`);
  const entries = ((await res.json()) as { data: { method: string }[] }).data;
  return entries.filter((entry) => entry.method === "POST").length;
}

/**
 * Replacing a history entry leaves this length as it was, while pushing one normally raises it.
 * Equal values before and after thus show that the call room took the live room's place.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.beforeEach(async ({ context }) => {
  await control("/control/reset");
  // Permission is granted in advance for the app's own origin, so that no browser prompt stands in
  // the way of a call.
  await context.grantPermissions(["microphone"], { origin: appUrl });
});

test("a call offered in a live room: the sheet calls, the entry counts down, and the acceptance replaces the room", async ({
  page,
}) => {
  await signIn(page, viewerName);
  await enterRoom(page, vid, viewerName);
  await expect(page.getByTestId("vozivu-entry")).toHaveCount(0);
  // The price of 30 sent here is the one the sheet must show further down.
  await control("/control/room/message", {
    vid,
    type: "solo_inform",
    payload: { solo_id: mlId, price: 30, type: 1 },
  });
  const entry = page.getByTestId("vozivu-entry");
  await entry.getByRole("button").click();
  const sheet = page.getByTestId("room-vozivu-sheet");
  await expect(sheet).toContainText("一对一视频聊天");
  await expect(sheet.getByTestId("room-vozivu-price")).toContainText("30");
  await page.screenshot({ path: "test-results/room-vozivu-sheet.png" });

  // "取消" only closes the sheet.
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(sheet).toHaveCount(0);
  // Read from the server's log, this shows that opening and cancelling the sheet sent no call
  // request.
  expect(await posts("/ml/user/call")).toBe(0);

  await entry.getByRole("button").click();
  await page.getByTestId("room-vozivu-start").click();
  await expect(page.getByTestId("room-vozivu-sheet")).toHaveCount(0);
  await expect(page.getByTestId("vozivu-bubble")).toHaveText("已申请，快让主播接听吧");
  await expect(entry).toContainText(/^.*\d+s$/);
  // Reopened while the request runs, the sheet offers only 挂断.
  await entry.getByRole("button").click();
  await expect(page.getByTestId("room-vozivu-hangup")).toBeVisible();
  await expect(page.getByTestId("room-vozivu-start")).toHaveCount(0);
  await page.screenshot({ path: "test-results/room-vozivu-calling.png" });
  await page.getByTestId("room-vozivu-hangup").click();
  // The label returns to its resting text on the page, while the cancellation reaches the server
  // on its own time. The count is therefore polled.
  await expect(entry).toContainText("秘聊");
  await expect.poll(async () => (await calls()).cancels).toBe(1);

  // A second request, accepted by the anchor.
  await entry.getByRole("button").click();
  await page.getByTestId("room-vozivu-start").click();
  await expect(page.getByTestId("vozivu-bubble")).toHaveText("已申请，快让主播接听吧");
  // Has to be read before the acceptance, which moves the page to the call room.
  const before = await historyLength(page);
  await accept();
  await expect(page.getByTestId("vozivu-room")).toBeVisible();
  await expect(page.getByTestId("room-overlay")).toHaveCount(0);
  expect(await historyLength(page)).toBe(before);
  // Opened without the anchor's record, the call room loads it.
  expect(await posts("/ml/info")).toBe(1);
  // Waiting for 00:01 and not 00:00 shows that the call's clock is running and not merely drawn.
  await expect(page.getByTestId("vozivu-duration")).toContainText("00:01");
});

test("the call room chats and gives gifts on the call's room", async ({ page }) => {
  const viewer = await signIn(page, viewerName);
  // Credited before the page loads, so the gift sent later in the call can be paid for.
  await control("/control/account/balance", { name: viewer.name, ecoin: 5000 });
  await page.goto(`/vozivuCall?id=${mlId}`);
  await page.getByTestId("vozivu-call").click();
  await expect(page.getByTestId("vozivu-status")).toHaveText("正在呼叫，请稍候…");
  // The viewer started from the call page and never opened the live room, yet the call is tied to
  // the anchor's room. The chat and gifts below rely on that.
  expect((await calls()).calls[0].vid).toBe(vid);
  await control("/control/room/config", { vid, tivl: 1 });
  await accept();
  await expect(page.getByTestId("vozivu-room")).toHaveAttribute("data-vid", vid);
  // Being listed as a watcher means the viewer's channel is polling this room. A comment sent
  // sooner could count as part of the room's past and not be shown.
  await expect.poll(() => watching(vid, viewer.name)).toBe(true);

  const board = page.getByTestId("vozivu-chat");
  const comments = board.getByTestId("chat-comment");
  // The anchor's greeting first, so that the lines below arrive in a known order at the board's foot.
  await expect(comments.filter({ hasText: "欢迎来到我的直播间" })).toBeVisible();
  await control("/control/room/comment", { vid, name: "u100005", text: "主播今天好美" });
  const line = comments.filter({ hasText: "主播今天好美" });
  await expect(line).toBeVisible();
  // Another viewer's line answers to that viewer; a tap on the room closes the input again.
  await line.locator("[class*=commentText]").click();
  await expect(page.getByTestId("comment-mention")).toBeVisible();
  await page.getByTestId("vozivu-room").click({ position: { x: 200, y: 300 } });
  await expect(page.getByTestId("comment-input")).toBeHidden();

  // Muted, the hint opens the input; the comment comes back on the room's channel.
  await page.getByTestId("vozivu-mic").click();
  await page.getByTestId("vozivu-muted-hint").click();
  const field = page.getByTestId("comment-field");
  await expect(field).toBeFocused();
  await field.fill("想听你唱歌");
  await field.press("Enter");
  await expect(page.getByTestId("comment-input")).toBeHidden();
  await expect(comments.filter({ hasText: "想听你唱歌" })).toBeVisible();

  await page.getByRole("button", { name: "礼物", exact: true }).click();
  await expect(page.getByTestId("gift-panel")).toBeVisible();
  await page.getByTestId("gift-cell-1002").tap();
  await page.getByTestId("gift-send").tap();
  // The array must hold exactly one purchase, while `objectContaining` compares only its gift id.
  // Polling is needed because the tap returns before the purchase is logged.
  await expect
    .poll(async () => (await giftLog(viewer.name)).purchases)
    .toEqual([expect.objectContaining({ giftId: 1002 })]);
  // A click lands on an element's centre by default, where the panel may cover the barrier. The
  // corner at 10, 10 keeps clear of it.
  await page
    .getByTestId("room-panel")
    .first()
    .locator("[class*=barrier]")
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  await expect(board.getByTestId("chat-gift")).toContainText("赠送");
  await page.screenshot({ path: "test-results/vozivu-room-chat.png" });

  // Leaving the call leaves the room too.
  await page.getByTestId("vozivu-close").click();
  // Closing asks for confirmation first, and the exit button comes after that. The page's
  // disappearance and the end of watching are checked separately, as the second is seen only on
  // the server.
  await page.getByRole("button", { name: "确定" }).click();
  await page.getByTestId("vozivu-exit").click();
  await expect(page.getByTestId("vozivu-user-page")).toHaveCount(0);
  await expect.poll(() => watching(vid, viewer.name)).toBe(false);
});
