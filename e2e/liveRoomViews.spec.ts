/*
 * Checks how a live room's panels, badges and cards actually sit on screen, not just that they
 * exist. The tests enter a room, open something in it, then compare viewport ratios, element edges
 * or frame-by-frame boxes taken inside the page. Swipes between rooms go through pagerAtRest
 * first, and the gift panel is opened through one shared helper. A control reset runs ahead of
 * each test.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, control, signIn } from "./fixtures";
import { enterRoom, swipeUp } from "./roomHelpers";

test.beforeEach(() => control("/control/reset"));

/**
 * The pager can hold several rooms at once, so the active slide is what tells the room on screen
 * from its neighbours.
 */
const activeRoom = (page: Page) => page.locator(".swiper-slide-active [data-testid=room-video]");

/** The room pager takes a swipe: no page change is running and the room on screen does not hold it. */
const pagerAtRest = (page: Page) =>
  page.getByTestId("room-pager").evaluate((element) => {
    // Swiper stores its instance on its container element. Before that has happened the property
    // is missing, and the function answers false, so a poll simply goes on waiting.
    const pager = (element as HTMLElement & { swiper?: { animating: boolean; allowTouchMove: boolean } })
      .swiper;
    return !!pager && !pager.animating && pager.allowTouchMove;
  });

/**
 * The exact name matters because role names match by substring otherwise. Being in the viewport is
 * awaited, since a panel can be in the document while still below the screen.
 */
async function openGiftPanel(page: Page) {
  await page.getByRole("button", { name: "礼物", exact: true }).tap();
  await expect(page.getByTestId("gift-panel")).toBeInViewport();
}

/** Left and right edges of an element on screen. */
const span = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });

test("the panels a room opens show on screen in the third room of the pager", async ({ page }) => {
  const viewer = await signIn(page);
  // The room comes first, then the live list from its start: the third page is v700002.
  await enterRoom(page, "v700005", viewer.name);
  for (const vid of ["v700001", "v700002"]) {
    // A swipe made while the last page change is still running, or while the room holds the pager,
    // may turn no page, and the loop would then wait for a room that never comes.
    await expect.poll(() => pagerAtRest(page)).toBe(true);
    await swipeUp(page);
    await expect(activeRoom(page)).toHaveAttribute("data-vid", vid);
  }
  // Index 2 is the third page. This ties the checks below to a slide away from the pager's start,
  // where a panel placed relative to the moved pages instead of the screen would land out of view.
  await expect(page.getByTestId("room-page").nth(2)).toHaveClass(/swiper-slide-active/);

  await page.getByTestId("contribution-chip").tap();
  // A ratio of 1 asks for the whole sheet inside the viewport; the default would accept a sliver
  // of it.
  await expect(page.getByTestId("contribution-rank-sheet")).toBeInViewport({ ratio: 1 });
  await page.mouse.click(200, 60);
  await expect(page.getByTestId("contribution-rank-sheet")).toHaveCount(0);

  await openGiftPanel(page);
  await page.getByRole("tab", { name: "背包", exact: true }).tap();
  const bag = page.getByTestId("gift-bag-tab");
  await bag.getByRole("button", { name: "功能" }).tap();
  await bag.getByTestId("bag-item-5001").tap();
  await page.getByTestId("tool-use").tap();
  // Using the bag item must close the gift panel, so the rename sheet is not left sharing the
  // screen with it.
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  const sheet = page.getByTestId("rename-card-sheet");
  await expect(sheet.getByTestId("rename-input")).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByTestId("rename-confirm")).toBeInViewport({ ratio: 1 });
  await sheet.getByTestId("rename-input").fill("晚风");
  await page.screenshot({ path: "test-results/room-third-rename.png" });
  await sheet.getByTestId("rename-close").tap();
  await expect(sheet).toHaveCount(0);
});

test("level badges, quantity presets and the week ranking's header hold their whole text", async ({
  page,
}) => {
  const viewer = await signIn(page);
  const vid = "v700007";
  await enterRoom(page, vid, viewer.name);
  // One to four digits, so the badge is tried from its narrowest number to its widest.
  const levels = [7, 24, 168, 1314];
  // The index picks a different sender for each level: 0 gives u100004 and 3 gives u100007. The
  // level is repeated in the text so that each line can be found again.
  for (const [i, lvl] of levels.entries())
    await control("/control/room/comment", {
      vid,
      name: `u10000${4 + i}`,
      text: `等级${lvl}`,
      user: { lvl, ils: false },
    });
  for (const lvl of levels) {
    const badge = page
      .getByTestId("chat-comment")
      .filter({ hasText: `等级${lvl}` })
      .getByTestId("badge-level");
    await expect(badge).toHaveText(String(lvl));
    // One line inside the pill: the number is drawn as a single box within the chip.
    const fit = await badge.evaluate((chip) => {
      // Picks the span that holds the chip's entire text, so that the number itself is measured
      // and not a decorative part of the badge.
      const text = [...chip.querySelectorAll("span")].find((node) => node.textContent === chip.textContent)!;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range yields a box for each line its text is drawn on. If 1314 wrapped into 13 and 14
      // there would be two, and the check below would fail even with both inside the pill.
      const lines = range.getClientRects();
      const pill = chip.getBoundingClientRect();
      return lines.length === 1 && lines[0].right <= pill.right && lines[0].bottom <= pill.bottom;
    });
    expect(fit, `level ${lvl}`).toBe(true);
  }
  await page.screenshot({ path: "test-results/room-level-badges.png" });

  // Every header and row text of the week ranking is whole, not cut to "排…".
  const weekCard = page.getByTestId("week-rank-card").first();
  // The evaluation below does not wait, and with no rows in place it would find nothing cut off
  // and pass.
  await expect(weekCard.getByTestId("week-rank-row").first()).toBeAttached();
  // Content wider than its cell shows up as a scrollWidth above clientWidth. Returning the texts
  // instead of a count lets a failure name the cells that were cut.
  const cuts = await weekCard.evaluate((card) =>
    [...card.querySelectorAll("[data-testid=week-rank-header] > span, [data-testid=week-rank-row] > span")]
      .filter((cell) => cell.scrollWidth > cell.clientWidth)
      .map((cell) => cell.textContent),
  );
  expect(cuts).toEqual([]);
  await expect(page.getByTestId("week-rank-header")).toHaveText("榜单排名积分");

  // At rest every preset stands clear of 赠送; a chosen one, named, scrolls clear of it too.
  await openGiftPanel(page);
  await page.getByTestId("gift-cell-1002").tap();
  // The left edge of the send button is the limit for both passes below, so it is read once, after
  // a gift has been chosen.
  const send = await span(page.getByTestId("gift-send"));
  // The presets are the configuration's, or the defaults when the room came before the configuration.
  const presets = page.locator("[data-testid^=gift-preset]");
  // The prefix selector also matches gift-preset-current, so a preset that is already chosen is
  // part of this list as well.
  const nums = await presets.allTextContents();
  expect(nums.at(-1)).toBe("1314");
  for (const [i, num] of nums.entries())
    expect((await span(presets.nth(i))).right, `preset ${num}`).toBeLessThanOrEqual(send.left);
  // Goes on to the presets after the first. Choosing one widens it with its name and scrolls the
  // row, so its right edge is polled until the movement has brought it clear of the button.
  for (const num of nums.slice(1)) {
    await page.getByTestId(`gift-preset-${num}`).tap();
    const current = page.getByTestId("gift-preset-current");
    await expect(current).toContainText(num);
    await expect
      .poll(async () => (await span(current)).right, `preset ${num}`)
      .toBeLessThanOrEqual(send.left);
  }
  // The loop ends on the last preset, 1314, so that is the one still chosen, now with its name
  // beside the number.
  await expect(page.getByTestId("gift-preset-current")).toHaveText("1314一生一世");
  await page.screenshot({ path: "test-results/room-gift-presets.png" });
});

test("the follow prompt waits while the gift panel is open and comes once it closes", async ({ page }) => {
  // Installed before the page loads, so that the room's timers run on the controlled clock and the
  // minute can be skipped.
  await page.clock.install();
  await signIn(page);
  await page.goto("/liveWatch?vid=v700002");
  await expect(page.getByTestId("anchor-pill")).toBeVisible();
  await openGiftPanel(page);
  await page.getByTestId("gift-cell-1002").tap();
  // Jumps past the prompt's minute with the panel open. The gift panel must stay fully in view and
  // the prompt must hold back.
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId("gift-send")).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId("follow-prompt")).toHaveCount(0);
  await page.mouse.click(200, 100);
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  // The clock is not moved forward again: closing the panel has to bring up the prompt that was
  // waiting, without another full minute.
  await expect(page.getByTestId("follow-prompt")).toBeVisible();
  await page.screenshot({ path: "test-results/room-follow-prompt.png" });
});

test("the anchor's welcome line is spoken under the anchor's own name", async ({ page }) => {
  // 韩晚晴 hides in other rooms (a noble's privilege); the viewer hides too and is greeted as 神秘人.
  const viewer = await signIn(page);
  await enterRoom(page, "v700003", viewer.name);
  await expect(page.getByTestId("anchor-pill")).toContainText("韩晚晴");
  const welcome = page.getByTestId("chat-comment").filter({ hasText: "你好，欢迎来到我的直播间" });
  await expect(welcome.getByTestId("chat-sender")).toHaveText("韩晚晴");
  await expect(welcome).toContainText("韩晚晴 @神秘人");
  await page.screenshot({ path: "test-results/room-welcome.png" });
});

test("the task and wish pages of the anchor's card never overlap while they change", async ({ page }) => {
  const viewer = await signIn(page);
  await enterRoom(page, "v700003", viewer.name);
  const card = page.getByTestId("anchor-task-card");
  // With a single page the carousel would have no change to sample, so both the task and the wish
  // page must be there first.
  await expect(card).toHaveAttribute("data-pages", "2");
  await expect(card.getByTestId("wish-page").first()).toContainText("玫瑰");
  // Every frame of one page change, from the carousel's transition start to its end.
  const overlaps = await card.evaluate(
    (element) =>
      new Promise<string[]>((resolve) => {
        const wrapper = element.querySelector(".swiper-wrapper")!;
        const found: string[] = [];
        let changing = false;
        const sample = () => {
          const slides = [...element.querySelectorAll(".swiper-slide")].map((slide) => {
            const box = slide.getBoundingClientRect();
            // The page is the slide's content. It may stick out by half a pixel, which leaves room
            // for fractional layout, but more would let it cover a neighbour even when the slides
            // themselves do not touch.
            const page = slide.firstElementChild!.getBoundingClientRect();
            if (page.top < box.top - 0.5 || page.bottom > box.bottom + 0.5)
              found.push("a page leaves its slide");
            return box;
          });
          // Compares each pair of slides once. The shared height is the lower top subtracted from
          // the upper bottom: slides at 0 to 100 and 80 to 180 share 20 and are reported, while 0
          // to 100 and 100 to 200 share 0.
          for (const [i, a] of slides.entries())
            for (const b of slides.slice(i + 1))
              if (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5)
                found.push("two pages overlap");
          // Samples again on the next frame for as long as the change runs, so an overlap in the
          // middle of the movement is caught too.
          if (changing) requestAnimationFrame(sample);
        };
        // Transition events bubble, so those of elements inside the slides arrive here as well;
        // the target check keeps them from starting or ending the sampling.
        wrapper.addEventListener("transitionstart", (event) => {
          if (event.target !== wrapper) return;
          changing = true;
          sample();
        });
        wrapper.addEventListener("transitionend", (event) => {
          if (event.target !== wrapper) return;
          // Cleared before the final sample, so that this one measures the resting position
          // without asking for another frame.
          changing = false;
          sample();
          resolve(found);
        });
      }),
  );
  expect(overlaps).toEqual([]);
});
