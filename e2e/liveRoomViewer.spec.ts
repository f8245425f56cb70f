/*
 * Drives one live room as a viewer would, by taps, drags and the back button, while control calls
 * play the server's side: comments, arrivals, runway messages and refused requests. Most tests
 * share the room id below and get into the room through enter or enterRoom before they act. Layout
 * is checked by comparing bounding boxes in page pixels, so those tests first wait until the
 * element measured is on screen. A control reset runs ahead of each test.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn, requestsTo, swipe, settled } from "./fixtures";
import { enterRoom, greeted, presentsFrames, runwayRanFor } from "./roomHelpers";

test.beforeEach(() => control("/control/reset"));

const vid = "v700005";

/**
 * Signs in, opens the room by its address and returns only once its video presents frames, so that
 * a test which leaves and comes back starts from a playing room.
 */
async function enter(page: import("@playwright/test").Page) {
  await signIn(page);
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect.poll(async () => (await presentsFrames(page, vid)).frame, { timeout: 20_000 }).toBe(true);
}

test("coming back from a profile opened in the room plays the room again, with sound", async ({ page }) => {
  await enter(page);
  await page.getByTestId("anchor-pill").tap();
  await page.getByTestId("user-card").getByRole("button", { name: "主页" }).tap();
  await expect(page).toHaveURL(/profileOfUser/);
  // One step back has to uncover the room with the user card gone as well; the card was open when
  // the profile was entered.
  await page.goBack();
  await expect(page.getByTestId("user-card")).toHaveCount(0);
  await expect
    .poll(() => presentsFrames(page, vid), { timeout: 10_000 })
    .toEqual({ frame: true, muted: false });
  // The same stream goes on: it was rested, not broken and reopened.
  expect(await requestsTo(`/cdn/live/${vid}.flv`)).toHaveLength(1);
  // The room stands in place when uncovered: no entrance animation runs again.
  await expect(page.locator("[data-route=liveWatch]")).toHaveCSS("animation-name", "none");
  await page.screenshot({ path: "test-results/live-room-back-from-profile.png" });
});

test("in zoom mode only the veil's 完成 answers, and it leaves zoom mode", async ({ page }) => {
  await enter(page);
  const more = page.getByRole("button", { name: "更多" });
  // Measured while the bottom bar still shows. The raw touch further down needs coordinates, since
  // a locator tap would wait for the button to be tappable and could not prove that a hidden bar
  // ignores touches.
  const box = (await more.boundingBox())!;
  await more.tap();
  await page.getByTestId("room-options").getByText("画面微调").tap();
  await expect(page.getByText("双指滑动可以放大/缩小画面")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/live-room-zoom.png" });

  // The hidden bottom bar takes no taps.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId("room-options")).toHaveCount(0);
  // The short timeout makes a veil that does not answer fail here quickly instead of using up the
  // whole test's time.
  await page.getByRole("button", { name: "完成" }).tap({ timeout: 3_000 });
  await expect(page.getByText("双指滑动可以放大/缩小画面")).toHaveCount(0);
  // The same button that ignored the touch in zoom mode must open the options again, which shows
  // that the bar is back and not just that the hint has gone.
  await more.tap();
  await expect(page.getByTestId("room-options")).toBeVisible();
});

test("the viewer's own card offers no follow or mention; a refused follow of the anchor shows the server's message", async ({
  page,
}) => {
  // A viewer who does not hide: a stealth viewer's own lines show 神秘人, which opens no card.
  const { name } = await signIn(page, "u100004");
  await enterRoom(page, vid, name);
  await greeted(page);
  // Sent under the viewer's own account name, so the line in the chat counts as his and its sender
  // opens his own card.
  await control("/control/room/comment", { vid, name, text: "我自己的评论" });
  const own = page.getByTestId("chat-comment").filter({ hasText: "我自己的评论" });
  await own.getByTestId("chat-sender").tap();
  const card = page.getByTestId("user-card");
  await expect(card.getByTestId("user-card-id")).toContainText(`ID ${name}`);
  // The profile button is awaited first, so the two absence checks after it look at a card that is
  // already filled and not at one still being built.
  await expect(card.getByRole("button", { name: "主页" })).toBeVisible();
  await expect(card.getByTestId("user-card-follow")).toHaveCount(0);
  await expect(card.getByText(/^@/)).toHaveCount(0);
  await page.goBack();
  await expect(card).toHaveCount(0);

  // Added only now, when the viewer's own card is closed, so that the fault meets the tap on the
  // anchor's follow button.
  await control("/control/fault", {
    path: "/social/follow",
    kind: "422",
    code: 30001,
    message: "关注太频繁了",
  });
  await page.getByTestId("anchor-follow").tap();
  await expect(page.getByTestId("app-toast")).toHaveText("关注太频繁了");
  // The label has to read 关注 after the refusal: a button that switched on the tap must have
  // switched back.
  await expect(page.getByTestId("anchor-follow")).toHaveText("关注");
});

test("a name with a right-to-left override changes only itself, not the rest of its chat line", async ({
  page,
}) => {
  await signIn(page);
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  // U+202E makes the characters after it run right to left until it is closed or the paragraph
  // ends. Left open in the name, it would also take in the comment's text and could draw that text
  // to the left of the name.
  await control("/control/room/comment", {
    vid,
    name: "u100003",
    user: { nk: "\u202Eabc" },
    text: "你好世界",
  });
  const line = page.getByTestId("chat-comment").filter({ hasText: "你好世界" });
  await expect(line).toBeVisible();
  const name = (await line.getByTestId("chat-sender").boundingBox())!;
  const text = (await line.getByText("你好世界").boundingBox())!;
  // The text must start where the name ends, with one pixel allowed for rounding. A name at x 20
  // with a width of 40 ends at 60, so the text may start at 59 or later; text drawn before the
  // name fails.
  expect(text.x).toBeGreaterThanOrEqual(name.x + name.width - 1);
});

test("a not-found room opened before the live list arrives recommends rooms once the list is in", async ({
  page,
}) => {
  await signIn(page);
  // Holds back one answer of the live list for two seconds, so the not-found view can open while
  // it has no rooms to recommend. With times at 1, a later request for the list is not delayed.
  await control("/control/fault", {
    path: "/app/video/hotlivelist",
    kind: "delay",
    delayMs: 2_000,
    times: 1,
  });
  await page.goto("/liveWatch?vid=v799999");
  await expect(page.getByText("直播间不存在")).toBeVisible();
  // The view is already open by now, so the three cards have to be added to it when the list
  // arrives, without a reload.
  await expect(page.getByTestId("recommendations").getByTestId("room-card")).toHaveCount(3);
});

test("the runway's background spans the rest of its header row, under the whole marquee", async ({
  page,
}) => {
  await enterRoom(page, vid, (await signIn(page)).name);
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
  const runway = page.getByTestId("runway");
  // Wait for the shown state before measuring, because boundingBox reads the layout once and does
  // not retry.
  await expect(runway).toHaveAttribute("data-shown", "true");
  const banner = (await runway.boundingBox())!;
  const background = (await runway
    .locator("[data-asset='assets/studio/runway_background.png']")
    .boundingBox())!;
  const text = (await runway.getByRole("button", { name: "跑道" }).boundingBox())!;
  const screen = page.viewportSize()!;
  expect(banner.width).toBeGreaterThanOrEqual(137);
  // The banner ends five pixels short of the screen's right edge: on a screen 400 wide its right
  // edge is at 395. Rounding absorbs fractions of a pixel from the layout.
  expect(Math.round(banner.x + banner.width)).toBe(screen.width - 5);
  // Compares x, y, width and height together, so a background that is shifted fails just as one
  // that is too narrow does.
  expect(background).toEqual(banner);
  expect(text.x + text.width).toBeLessThanOrEqual(background.x + background.width);
  await runwayRanFor(page, 1000);
  await page.screenshot({ path: "test-results/live-room-runway.png" });
});

test("a full audience strip stays inside the header and fades out at its end", async ({ page }) => {
  await enterRoom(page, vid, (await signIn(page)).name);
  const names = ["u100003", "u100004", "u100006", "u100007", "u100008", "u100009", "u100010", "u100011"];
  await control("/control/room/watchers", { vid, add: names });
  const strip = page.getByTestId("audience-strip");
  // The viewer himself is among them.
  await expect(strip.getByTestId("audience-member")).toHaveCount(names.length + 1);
  const box = (await strip.boundingBox())!;
  // Members past the end must scroll inside the strip; a strip that grew with its content would
  // push this edge beyond the screen.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const mask = await strip.evaluate(
    (el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage,
  );
  // Browsers may write the same colour stop as the keyword or as rgba with zero alpha, so both
  // spellings are accepted. The stop at 100% is what makes the strip's end fully transparent.
  expect(mask).toMatch(/transparent 100%|rgba\(0, 0, 0, 0\) 100%/);
  await settled(page);
  await page.screenshot({ path: "test-results/live-room-audience.png" });
});

test("writing a comment turns the chat to its mini form above the input; a tap on the video closes the input", async ({
  page,
}) => {
  await enterRoom(page, vid, (await signIn(page)).name);
  const board = page.getByTestId("chat-board");
  // Kept so that closing the input can be checked against the style the board really had, whatever
  // that was, instead of a fixed value.
  const before = await board.getAttribute("data-style");
  await page.getByText("这么好看，说两句吧…").first().tap();
  const field = page.getByTestId("comment-field");
  await expect(field).toBeFocused();
  await expect(board).toHaveAttribute("data-style", "-1");
  // The chat area moves up with a transition: wait for it to stand above the bar.
  const bar = (await page.getByTestId("comment-input").boundingBox())!;
  await expect
    .poll(async () => {
      // Read anew on each poll, since the area is still moving; the bar's box was taken once and
      // serves as the fixed line to clear.
      const chatArea = (await page.getByTestId("room-chat-area").boundingBox())!;
      return chatArea.y + chatArea.height <= bar.y;
    })
    .toBe(true);
  await page.screenshot({ path: "test-results/live-room-writing.png" });

  await page.touchscreen.tap(214, 420);
  await expect(page.getByTestId("comment-input")).toBeHidden();
  // Beyond the input being hidden, the chat must return from its mini form to the style it had
  // before writing.
  await expect(board).toHaveAttribute("data-style", before!);
});

test("私信 in the options opens the sibling app's install sheet over the room", async ({ page }) => {
  await enterRoom(page, vid, (await signIn(page)).name);
  await page.getByRole("button", { name: "更多" }).tap();
  await page.getByTestId("room-options").getByText("私信").tap();
  // The options sheet has to close as the install sheet opens, so that the two do not lie on top
  // of each other.
  await expect(page.getByTestId("room-options")).toHaveCount(0);
  await expect(page.getByTestId("oskel-install-sheet")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/live-room-oskel.png" });
});

/** A finger drag across the screen, through the touch emulation. */
const touchDrag = (page: Page, from: { x: number; y: number }, dx: number, dy = 0) =>
  swipe(page, from, { x: from.x + dx, y: from.y + dy });

test("a leftward drag from the middle of the room opens the more-live drawer; the header and short drags do not", async ({
  page,
}) => {
  await enterRoom(page, vid, (await signIn(page)).name);
  const drawer = page.getByTestId("more-live");
  // Long enough to open the drawer, but it starts in the header at y 60, so the starting point
  // alone must rule it out. The next drag starts in the middle and covers just 50 pixels, so there
  // the distance must rule it out.
  await touchDrag(page, { x: 300, y: 60 }, -150);
  await touchDrag(page, { x: 300, y: 500 }, -50);
  await expect(drawer).toBeHidden();
  // Same start as the short drag and three times its length, which leaves distance as the only
  // difference between the two.
  await touchDrag(page, { x: 300, y: 500 }, -150);
  await expect(drawer).toBeVisible();
  // The identity matrix means no offset is left: the drawer has finished sliding in and rests at
  // its place.
  await expect(drawer).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
});

test("in game mode arrivals join the audience without entrance banners", async ({ page }) => {
  await enterRoom(page, vid, (await signIn(page)).name);
  // Present before game mode starts; without this, the count of zero after the tap could also come
  // from a container that never existed.
  await expect(page.getByTestId("entrance-banners")).toHaveCount(1);
  await page.getByRole("button", { name: "游戏" }).tap();
  await expect(page.getByTestId("entrance-banners")).toHaveCount(0);
  await expect(page.getByTestId("room-game-panel")).toBeVisible();
  await control("/control/room/watchers", { vid, users: [{ name: "u100012", user: { vlvl: 40, gt: 2 } }] });
  // Waiting for the newcomer at the head of the strip proves the arrival was handled. Checked
  // earlier, the missing banner would prove nothing, because the message might still be on its
  // way.
  await expect(page.getByTestId("audience-member").first()).toHaveAttribute("data-name", "u100012");
  await expect(page.getByTestId("entrance-banner")).toHaveCount(0);
});
