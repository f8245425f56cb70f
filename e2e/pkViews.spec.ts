/*
 * Drives the PK and boss war views of the live room in a real browser by feeding the room scripted
 * server messages. A test first resets the control server, signs in and enters the room, and only
 * then sends messages, because the views are built from what arrives over the room connection. The
 * messages within a test build on each other, so their order matters: a start message opens a
 * view, score or blood messages change it, and a result or end message closes it. Checks read test
 * ids and data attributes, which hold plain values even where the picture is animated.
 */
import type { Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { controlUrl, standinPort } from "./ports";

const vid = "v700006";
const message = (type: string, payload: unknown) => control("/control/room/message", { vid, type, payload });

/**
 * The room is configured before the page opens it. A visible chat board does not yet prove that
 * the server counts this viewer as present, so the poll goes on until the server's watcher list
 * holds the signed-in name. A message sent earlier could miss the page, and the tests would then
 * fail at random.
 */
async function enterRoom(page: Page) {
  const { name: viewer } = await signIn(page);
  await control("/control/room/config", { vid, tivl: 1 });
  await page.goto(`/liveWatch?vid=${vid}`);
  await expect(page.getByTestId("chat-board")).toBeVisible();
  await expect
    .poll(async () => {
      const res = await fetch(`${controlUrl}/control/room/state?vid=${vid}`);
      return ((await res.json()) as { data: { watchers: string[] } }).data.watchers.includes(viewer);
    })
    .toBe(true);
}

const fan = (i: number, nickname: string) => ({
  name: `u10001${i}`,
  nickname,
  logourl: `http://127.0.0.1:${standinPort}/cdn/avatars/u10001${i}.svg`,
});

test.beforeEach(() => control("/control/reset"));

test("a scripted PK shows its phase, scores, seats, lose banner and follow pill, and goes with pk_end", async ({
  page,
}) => {
  await enterRoom(page);
  const overlay = page.getByTestId("pk-overlay");
  await expect(overlay).toHaveAttribute("data-shown", "false");
  // One clock reading serves all three times, so the phases fit together: the PK began a second
  // ago, its main part has 120 seconds left, and 60 more seconds follow before the end.
  const now = Date.now();
  await message("pk_info", {
    pkId: 31,
    nameOtherSide: "u100004",
    startTime: now - 1000,
    mainEndTime: now + 120_000,
    endTime: now + 180_000,
  });
  await expect(overlay).toHaveAttribute("data-shown", "true");
  // Both 119 and 120 are accepted, because a second may pass between the clock reading and this
  // check.
  await expect(page.getByTestId("pk-status")).toHaveText(/^战斗中\s*1(19|20)秒$/);
  await message("pk_score", {
    fromRank: [fan(0, "小鹿乱撞"), fan(1, "星河"), fan(2, "阿布")],
    toRank: [fan(3, "糖糖")],
    fromScore: 30,
    toScore: 10,
  });
  await expect(page.getByTestId("pk-score-ours-value")).toHaveText("30");
  // The ratio is our share of both scores: 30 / (30 + 10) = 0.75.
  await expect(page.getByTestId("pk-score-ours")).toHaveAttribute("data-ratio", "0.75");
  await expect
    .poll(async () => {
      // The drawn width is measured as well as the attribute, and polled so that a bar still
      // moving gets time to settle. Rounding to a whole percent absorbs fractions of a pixel.
      const ours = (await page.getByTestId("pk-score-ours").boundingBox())!.width;
      const bar = (await page.getByTestId("pk-score-bar").boundingBox())!.width;
      return Math.round((ours / bar) * 100);
    })
    .toBe(75);
  // Our side sent three fans, so seat 1 is taken and seat 4 stays empty.
  await expect(page.getByTestId("pk-seat-ours-1")).toHaveAttribute("data-filled", "true");
  await expect(page.getByTestId("pk-seat-ours-4")).toHaveAttribute("data-filled", "false");
  await expect(page.getByTestId("pk-seat-theirs-1").locator("img").first()).toBeVisible();

  // The other anchor, followed from the pill.
  const follow = page.getByTestId("pk-follow");
  await expect(follow.getByTestId("user-name")).not.toBeEmpty();
  await page.getByTestId("pk-follow-button").tap();
  await expect(page.getByTestId("pk-follow-button")).toHaveCount(0);
  await page.screenshot({ path: "test-results/pk-fight.png" });

  // The scores are from our side's view, 30 against 90, so the lose banner appears on our half
  // only. The two punish values leave 500 - 200 = 300, the amount the toast names when the
  // banner's close button is tapped.
  await message("pk_result", {
    pkId: 31,
    pkResult: 1,
    yourRank: [fan(0, "小鹿乱撞")],
    otherSideRank: [],
    yourScore: 30,
    otherSideScore: 90,
    punishMaxScore: 500,
    punishCurrentScore: 200,
  });
  const banner = page.getByTestId("pk-result-banner-ours");
  await expect(banner).toBeVisible();
  await expect(page.getByTestId("pk-result-banner-theirs")).toHaveCount(0);
  await banner.getByTestId("pk-result-close").tap();
  await expect(page.getByTestId("app-toast")).toHaveText(
    "我们输了，还需要赠送价值300的礼物才能止住主播的哭泣。",
  );
  // With 300 still owed the tap only brings the toast, and the banner stays up.
  await expect(banner).toHaveAttribute("data-dismissed", "false");
  await page.screenshot({ path: "test-results/pk-result.png" });

  await message("pk_end", { pkId: 31, gotoRevenge: false });
  await expect(overlay).toHaveAttribute("data-shown", "false");
});

/**
 * The times are computed on the call, so a second war started later in a test still begins two
 * seconds before its own message.
 */
const bossStart = (pkId: number) => ({
  pkId,
  pkType: 3,
  startTime: Date.now() - 2000,
  endTime: Date.now() + 300_000,
  anchorBlood: 1000,
  bossLevel: 8,
  bossBlood: 10_000,
  bossSourceId: 1,
  bossAttackInterval: 1,
});

test("a boss war from a message: entrance, falling blood, hits and the victory banner", async ({ page }) => {
  await enterRoom(page);
  await message("pk_boss_war_info", bossStart(41));
  await expect(page.getByTestId("boss-war")).toBeVisible();
  await expect(page.getByTestId("boss-entrance")).toHaveAttribute("data-portraits", "true");
  const anchorBlood = page.getByTestId("boss-anchor-blood");
  const bloodNow = async () => Number(await anchorBlood.getAttribute("data-value"));
  const first = await bloodNow();
  // The war began two seconds ago, so the anchor's blood is already under its starting 1000 at the
  // first reading. The test has sent no blood message yet, and the poll below shows that the value
  // goes on falling without one.
  expect(first).toBeLessThan(1000);
  await expect.poll(bloodNow).toBeLessThan(first);

  await message("pk_boss_war_blood", {
    bossBlood: 7600,
    bossInitBlood: 10_000,
    fromRank: [fan(0, "小鹿乱撞"), fan(1, "星河")],
  });
  // Damage is counted from the last known blood, not from the full amount: 10000 - 7600 = 2400
  // here, then 7600 - 7000 = 600 for the next message.
  await expect(page.getByTestId("boss-damage")).toContainText("-2400");
  await expect(page.getByTestId("boss-blood")).toHaveAttribute("data-value", "7600");
  await expect(page.getByTestId("boss-seat-1")).toHaveAttribute("data-filled", "true");
  await expect(page.getByTestId("boss-seat-3")).toHaveAttribute("data-filled", "false");
  await message("pk_boss_war_blood", { bossBlood: 7000, bossInitBlood: 10_000, fromRank: [] });
  await expect(page.getByTestId("boss-damage")).toContainText("-600");
  await page.screenshot({ path: "test-results/boss-war.png" });

  await page.getByTestId("boss-rules-button").tap();
  await expect(page.getByTestId("pk-rule-alert")).toContainText("Boss战玩法");
  await page.screenshot({ path: "test-results/boss-rules.png" });
  // A click near the page's corner closes the rules, so they are gone before the result arrives.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId("pk-rule-alert")).toHaveCount(0);

  await message("pk_boss_war_result", { pkId: 41, pkResult: 2 });
  await expect(page.getByTestId("boss-war")).toHaveCount(0);
  await expect(page.getByTestId("boss-result")).toHaveAttribute("data-result", "victory");
});

test("a boss war from the init reply plays its entrance; the exception ends it without a banner", async ({
  page,
}) => {
  // The war is set up before the viewer enters, so the page learns of it on entering and not from
  // a later message. Only the id is given; the blood of 8000 checked below is the control server's
  // own value.
  await control("/control/pk/boss", { vid, pkBoss: { pkId: 51 } });
  await enterRoom(page);
  await expect(page.getByTestId("boss-entrance")).toHaveAttribute("data-portraits", "true");
  await expect(page.getByTestId("boss-blood")).toHaveAttribute("data-value", "8000");
  await message("pk_boss_war_end_exception", { pkId: 51, reason: "主播断线" });
  await expect(page.getByTestId("boss-war")).toHaveCount(0);
  await expect(page.getByTestId("boss-result")).toHaveCount(0);

  // A new war under another id shows that the exception left the view usable. Its result follows
  // at once, without waiting for the entrance, and the banner must still come.
  await message("pk_boss_war_info", bossStart(52));
  await message("pk_boss_war_result", { pkId: 52, pkResult: 0 });
  await expect(page.getByTestId("boss-result")).toHaveAttribute("data-result", "defeat");
});
