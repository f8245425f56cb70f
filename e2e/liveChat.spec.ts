import type { Page } from "@playwright/test";
import { expect, test, control, signIn, settled } from "./fixtures";
import { controlUrl } from "./ports";
import { greeted, runwayRanFor } from "./roomHelpers";

const vid = "v700005";

async function watchers(): Promise<string[]> {
  const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
  return ((await res.json()) as { data: { watchers: string[] } }).data.watchers;
}

async function enterRoom(page: Page, viewer: string) {
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  // The viewer's channel polls before anything happens in the room.
  await expect.poll(async () => (await watchers()).includes(viewer)).toBe(true);
}

test.beforeEach(() => control("/control/reset"));

test("comments of others arrive in order with their styles; the viewer comments, answers and meets a refusal", async ({
  page,
}) => {
  // Many steps, each waited on: a loaded machine takes its time over them.
  test.slow();
  const viewer = await signIn(page);
  // A follower gets no follow prompt, which would come after 30 s (a line) and 60 s (a panel over the room).
  await control("/control/live/follow", { name: viewer.name, anchors: ["u100005"] });
  await enterRoom(page, viewer.name);
  const board = page.getByTestId("chat-list");

  await control("/control/room/comment", { vid, name: "u100003", text: "第一条评论" });
  await control("/control/room/comment", { vid, name: "u100004", text: "第二条评论", user: { vlvl: 30 } });
  await control("/control/room/comment", {
    vid,
    name: "0",
    text: "系统公告：文明观看[[https://example.com/rules]]",
  });
  await control("/control/room/gift", { vid, name: "u100006", giftId: 1000, giftName: "小心心", count: 3 });
  await expect(board.getByTestId("chat-notice")).toContainText("系统公告：文明观看");
  const comments = board.getByTestId("chat-comment");
  // Newest at the bottom: the second comment is drawn below the first, once the lines have slid in. Both are
  // measured in one frame: the anchor's greeting, a few seconds after entry, pushes every line up.
  await expect(board.getByTestId("chat-gift")).toBeVisible();
  await settled(page);
  const [first, second] = await comments.evaluateAll((lines) =>
    ["第一条评论", "第二条评论"].map(
      (text) => lines.find((line) => line.textContent?.includes(text))?.getBoundingClientRect().y ?? NaN,
    ),
  );
  expect(second).toBeGreaterThan(first);
  await expect(board.getByTestId("chat-gift")).toContainText("赠送");
  await expect(board.getByTestId("chat-notice").getByRole("link")).toHaveCount(1);
  // Text is text: markup in a comment is shown, never run.
  await control("/control/room/comment", { vid, name: "u100003", text: "<img src=x onerror=alert(1)>" });
  await expect(comments.filter({ hasText: "<img src=x onerror=alert(1)>" })).toBeVisible();
  await page.screenshot({ path: "test-results/live-chat-lines.png" });

  // The viewer writes a comment; the channel brings it back.
  await page.getByTestId("comment-entry").tap();
  const field = page.getByTestId("comment-field");
  await expect(field).toBeFocused();
  await field.fill("主播好棒");
  await field.press("Enter");
  await expect(page.getByTestId("comment-input")).toBeHidden();
  await expect(comments.filter({ hasText: "主播好棒" })).toBeVisible();

  // Answering another user's line shows the mention and sends the reply.
  await comments.filter({ hasText: "第二条评论" }).locator("[class*=commentText]").tap();
  await expect(page.getByTestId("comment-mention")).toBeVisible();
  await page.screenshot({ path: "test-results/live-chat-reply.png" });
  await field.fill("谢谢你");
  await field.press("Enter");
  const reply = comments.filter({ hasText: "谢谢你" });
  await expect(reply).toBeVisible();
  await expect(reply).toContainText("@");

  // A sensitive comment is refused with its text.
  await control("/control/room/fault", {
    vid,
    command: "comment",
    kind: "rv",
    rv: "E_COMMENT_SENSITIVE",
    times: 1,
  });
  await page.getByTestId("comment-entry").tap();
  await field.fill("不该说的话");
  await field.press("Enter");
  await expect(page.getByText("评论内容太辣，不能发送哦~")).toBeVisible();
  await page.screenshot({ path: "test-results/live-chat-sensitive.png" });
  expect(viewer.name).toBeTruthy();
});

test("a join shows its line; tapping a user opens the card and follow works", async ({ page }) => {
  await enterRoom(page, (await signIn(page)).name);
  await greeted(page);
  await control("/control/room/watchers", { vid, add: ["u100007"] });
  const join = page.getByTestId("chat-list").getByTestId("chat-join");
  await expect(join.first()).toBeVisible();
  await join.first().getByTestId("chat-sender").tap();
  const card = page.getByTestId("user-card");
  await expect(card).toBeVisible();
  await expect(card.getByTestId("user-card-id")).toContainText("ID u100007");
  const follow = card.getByTestId("user-card-follow");
  await expect(follow).toHaveText(/^(关注|取消关注)$/);
  const before = await follow.textContent();
  const after = before === "关注" ? "取消关注" : "关注";
  await follow.tap();
  await expect(follow).toHaveText(after);
  await page.screenshot({ path: "test-results/live-user-card.png" });
  await follow.tap();
  await expect(follow).toHaveText(before!);
});

test("the free gift counts down, shows its panel and is sent when ready", async ({ page }) => {
  const viewer = await signIn(page);
  await control("/control/room/countdown", { sendAble: true, countTime: 4 });
  await enterRoom(page, viewer.name);
  await expect(page.getByTestId("free-gift-ring")).toBeVisible();
  await page.getByRole("button", { name: "免费礼物" }).tap();
  await expect(page.getByTestId("free-gift-label")).toContainText("免费礼物准备中");
  await page.screenshot({ path: "test-results/live-free-gift-counting.png" });
  await page.touchscreen.tap(20, 200);
  await expect(page.getByTestId("free-gift-ready")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: "test-results/live-free-gift-ready.png" });
  await page.getByRole("button", { name: "免费礼物" }).tap();
  // The countdown starts again at once and the gift comes back as a chat line.
  await expect(page.getByTestId("free-gift-ready")).toHaveCount(0);
  await expect(page.getByTestId("chat-list").getByTestId("chat-gift").first()).toBeVisible();
});

test("arrivals fill the audience strip best first, and a distinguished one gets a welcome banner", async ({
  page,
}) => {
  await enterRoom(page, (await signIn(page)).name);
  await control("/control/room/watchers", {
    vid,
    users: [
      { name: "u100011", user: { vlvl: 2 } },
      { name: "u100012", user: { vlvl: 40, gt: 2 } },
    ],
  });
  const banner = page.getByTestId("entrance-banner");
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("驾临");
  const members = page.getByTestId("audience-member");
  await expect(members.first()).toHaveAttribute("data-name", "u100012");
  // The banner glides in from the right and rests a moment in the middle of the screen: shot once it got there.
  await expect
    .poll(async () => {
      const box = await banner.boundingBox();
      return box ? box.x + box.width / 2 <= page.viewportSize()!.width / 2 + 2 : false;
    })
    .toBe(true);
  await page.screenshot({ path: "test-results/live-entrance-banner.png" });
  await expect(banner).toHaveCount(0, { timeout: 5000 });
  await members.first().tap();
  await expect(page.getByTestId("user-card")).toBeVisible();
});

test("the runway scrolls a notice once across and hides again", async ({ page }) => {
  await enterRoom(page, (await signIn(page)).name);
  const runway = page.getByTestId("runway");
  await expect(runway).toHaveAttribute("data-shown", "false");
  await control("/control/room/message", {
    vid,
    type: "top_runway",
    payload: {
      type: 1,
      nick_name: "幸运星",
      game_name: "捕鱼达人",
      behavior: "赢得",
      win_game_coin: "8888金币",
    },
  });
  await expect(runway).toHaveAttribute("data-shown", "true");
  await expect(page.getByTestId("runway-text")).toHaveText("幸运星在捕鱼达人中赢得，8888金币");
  await runwayRanFor(page, 1500);
  await page.screenshot({ path: "test-results/live-runway.png" });
  await expect(runway).toHaveAttribute("data-shown", "false", { timeout: 15_000 });
});

test("the more button opens the options; more rooms opens the drawer", async ({ page }) => {
  await enterRoom(page, (await signIn(page)).name);
  await page.getByRole("button", { name: "更多" }).tap();
  const options = page.getByTestId("room-options");
  await expect(options).toContainText("画面微调");
  await expect(options).toContainText("私信");
  await expect(options).toContainText("更多直播");
  await page.screenshot({ path: "test-results/live-options.png" });
  await options.getByText("更多直播").tap();
  await expect(options).toHaveCount(0);
  await expect(page.getByTestId("more-live")).toBeVisible();
});

test("the game button lists the room's games, plays one and leaves after confirming", async ({ page }) => {
  await enterRoom(page, (await signIn(page)).name);
  await page.getByRole("button", { name: "游戏" }).tap();
  const panel = page.getByTestId("room-game-panel");
  await expect(panel.getByRole("button", { name: /幸运转盘/ })).toBeVisible();
  await expect(panel.getByRole("button", { name: /坏游戏/ })).toHaveCount(0);
  await expect(page.getByTestId("board-size")).toHaveText("显");
  await panel.getByRole("button", { name: /幸运转盘/ }).tap();
  await expect(panel.locator("iframe")).toBeVisible();
  await page.screenshot({ path: "test-results/live-game.png" });
  await panel.getByRole("button", { name: "退出游戏" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("board-size")).toHaveText("小");
});

/** Every line drawn while the chat is scrolled from its newest end back to its oldest, by key. */
async function readWholeChat(page: Page): Promise<Map<string, string>> {
  const seen = await page.getByTestId("chat-list").evaluate(async (list) => {
    const lines = new Map<string, string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rowsInView = () => {
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll<HTMLElement>("[data-line]")].filter((row) => {
        const rect = row.getBoundingClientRect();
        return rect.bottom > box.top && rect.top < box.bottom;
      });
    };
    list.scrollTop = 0;
    for (let step = 0; step < 2000; step++) {
      // Wait until the drawn lines fill the view at this place.
      for (let i = 0; i < 60 && rowsInView().length === 0; i++) await frame();
      await frame();
      for (const row of rowsInView()) lines.set(row.dataset.line!, row.innerText);
      const before = list.scrollTop;
      list.scrollTop = before - list.clientHeight / 2;
      await frame();
      if (list.scrollTop === before) break;
    }
    return [...lines];
  });
  return new Map(seen);
}

test("at its cap the chat keeps 888 lines, draws only those in view, reaches them all scrolling back and animates them in and out", async ({
  page,
}) => {
  // It reads the chat a frame at a time, hundreds of frames: a loaded machine draws them slowly.
  test.slow();
  const viewer = await signIn(page);
  // A follower gets no follow prompt, which would come after 30 s on a slow machine and push out the oldest line.
  await control("/control/live/follow", { name: viewer.name, anchors: ["u100005"] });
  await enterRoom(page, viewer.name);
  const list = page.getByTestId("chat-list");
  // The greeting is written first, so nothing but the flood arrives below.
  await expect(list).toContainText("你好，欢迎来到我的直播间");
  // Every line added to the DOM says whether it came in (or went out) moving.
  await list.evaluate((element) => {
    const w = window as unknown as { moved_: { leaving: boolean; moving: boolean }[] };
    w.moved_ = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const leaving = node.dataset.testid === "chat-leaving";
          if (leaving || node.dataset.line)
            w.moved_.push({ leaving, moving: node.getAnimations().length > 0 });
        }
    }).observe(element, { childList: true, subtree: true });
  });
  const moved = () =>
    page.evaluate(() => (window as unknown as { moved_: { leaving: boolean; moving: boolean }[] }).moved_);

  await control("/control/room/comments", { vid, count: 20, from: 0 });
  await expect(list.getByTestId("chat-comment").filter({ hasText: "弹幕 19" })).toBeVisible();
  expect((await moved()).filter((line) => !line.leaving && line.moving).length).toBeGreaterThan(0);

  // A cycle hands the chat at most 111 comments: the flood comes 100 a poll.
  for (let from = 20; from < 1020; from += 100) {
    await control("/control/room/comments", { vid, count: 100, from });
    await expect(list.getByTestId("chat-comment").first()).toContainText(`弹幕 ${from + 99}`);
  }
  await expect(list.locator("[data-count]")).toHaveAttribute("data-count", "888");
  expect(await list.locator("[data-line]").count()).toBeLessThan(60);

  const whole = await readWholeChat(page);
  expect(whole.size).toBe(888);
  const numbers = [...whole.values()]
    .map((text) => /弹幕 (\d+)/.exec(text)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  // The kept lines are the newest ones, none skipped.
  expect(numbers[numbers.length - 1]).toBe(1019);
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
  // Back among the oldest lines (the top holds the board's padding).
  await list.evaluate((element) => {
    element.scrollTop = -(element.scrollHeight - element.clientHeight * 1.9);
  });
  await page.screenshot({ path: "test-results/live-chat-oldest.png" });

  // Reading the oldest lines: a new one keeps the view, the oldest shrinks away, and the chip leads back.
  const oldest = list.getByTestId("chat-comment").filter({ hasText: `弹幕 ${numbers[0]}` });
  await expect(oldest).toBeVisible();
  await control("/control/room/comments", { vid, count: 1, from: 1020 });
  await expect(page.getByText("查看新消息")).toBeVisible();
  await expect.poll(async () => (await moved()).some((line) => line.leaving && line.moving)).toBe(true);
  await expect(oldest).toHaveCount(0);
  await expect(list.getByTestId("chat-comment").filter({ hasText: `弹幕 ${numbers[0] + 1}` })).toBeVisible();
  // A click: on a busy machine a touch's late end reads as a long press and sends no click.
  await page.getByText("查看新消息").click();
  await expect(list.getByTestId("chat-comment").filter({ hasText: "弹幕 1020" })).toBeVisible();
  await expect(page.getByText("查看新消息")).toBeHidden();
});
