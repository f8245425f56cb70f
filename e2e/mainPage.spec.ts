/*
 * Checks the app's main page in a browser: the home label's states, the followed tab's
 * recommendations, the message list with the secretary's page, a logout and the look of the other
 * tabs. Tests sign in, reach a tab through the helpers of mainPage, then read data attributes and
 * text from the visible elements. What the screen can't tell, such as stored follows or the number
 * of requests, comes from the control server. Server state is shared between tests, so it is reset
 * before each one, and special conditions are set through control calls ahead of the step that
 * meets them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, control, signIn, requestsTo } from "./fixtures";
import { fromMainPage, openMainTab } from "./mainPage";
import { controlUrl } from "./ports";

/**
 * Matches visible elements, so a hidden copy of the same test id doesn't make the locator
 * ambiguous. Locators are looked up anew at each use, so one made before a tab switch still works
 * after it.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const homeItem = (page: Page) => shown(page, "main-tabs").locator("[data-tab=home]");
/** The log matches paths by part; these are the requests of exactly this path. */
const requestsExactly = async (path: string) =>
  ((await requestsTo(path)) as unknown as { path: string; method: string }[]).filter(
    (entry) => entry.path === path && entry.method === "POST",
  );
/**
 * Reads the follows from the control server and not from the screen, so a follow counts once the
 * server has it.
 */
const followsOf = async (name: string) =>
  ((await (await fetch(`${controlUrl}/control/users/follows?name=${name}`)).json()) as { data: string[] })
    .data;
const homeTab = (page: Page, tab: string) => shown(page, "home-header").locator(`[data-tab=${tab}]`);

/** Waits until every picture on screen has loaded, so a screenshot shows the art. */
async function picturesLoaded(page: Page) {
  // An image inside a display:none subtree has no offsetParent, so hidden pages don't hold the
  // wait up. With no pictures on screen the check passes at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].filter((img) => img.offsetParent !== null).every((img) => img.complete),
      ),
    )
    .toBe(true);
}

// Follows, picked rooms and sessions are changed by the tests below; without the reset one test's
// changes would reach the next.
test.beforeEach(() => control("/control/reset"));

test("the home label: tappable on 直播, normal on 关注, 还原 while choosing, tappable again after other tabs", async ({
  page,
}) => {
  await signIn(page, "u100004");
  await page.goto("/");
  await expect(shown(page, "home-page")).toHaveAttribute("data-tab", "live");
  await expect(homeItem(page)).toHaveAttribute("data-state", "tappable");
  await expect(homeItem(page).getByTestId("home-layout-icon")).toBeVisible();
  await expect(shown(page, "live-room-card").first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/main-home-live.png" });

  // A swipe to the left tab (关注) makes the label plain, and a tap on it then does nothing.
  const pager = shown(page, "home-page");
  // The pager was found visible above, so its box is not null. The drag goes right at mid height,
  // from 60 px inside the left edge to 20 px short of the right one: on a pager 428 px wide, x
  // runs from 60 to 408.
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  // Eight intermediate moves make this a drag the pager can follow, where a single move would be
  // one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(shown(page, "home-page")).toHaveAttribute("data-tab", "followed");
  await expect(homeItem(page)).toHaveAttribute("data-state", "normal");
  await homeItem(page).click();
  await expect(homeItem(page)).toHaveAttribute("data-state", "normal");
  await expect(homeItem(page)).toHaveText("首页");

  await homeTab(page, "live").click();
  await expect(homeItem(page)).toHaveAttribute("data-state", "tappable");
  // The same tap that did nothing on 关注 now starts choosing a layout: the label turns to 还原 and
  // the header fades out.
  await homeItem(page).click();
  await expect(homeItem(page)).toHaveText("还原");
  await expect(shown(page, "home-page")).toHaveAttribute("data-selecting", "true");
  // Playwright counts an element with opacity 0 as visible, so the filtered locator still finds
  // the faded header.
  await expect(shown(page, "home-header")).toHaveCSS("opacity", "0");

  // Another tab and back: tappable whatever it showed.
  await openMainTab(page, "消息");
  await expect(homeItem(page)).toHaveText("首页");
  await openMainTab(page, "首页");
  await expect(homeItem(page)).toHaveAttribute("data-state", "tappable");
  await expect(shown(page, "home-header")).toHaveCSS("opacity", "1");
});

test("the followed tab: one-tap follow, four of 28 with 换一批, no second request within 30 s", async ({
  page,
}) => {
  // The session is kept for its name, under which the server's follows are looked up below.
  const session = await signIn(page, "u100004");
  await fromMainPage(page, "关注");
  const tab = shown(page, "followed-tab");
  await expect(tab.getByTestId("recommended-living")).toHaveCount(4);
  await expect(tab.getByTestId("livings-shuffle")).toBeVisible();
  await expect(tab.getByTestId("recommended-anchor").first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/main-home-followed.png" });

  const first = tab.getByTestId("recommended-anchor").first();
  // The name must be read before the tap: once the followed anchor leaves the list, "first" means
  // the next one. The check that it has gone therefore looks it up by name.
  const name = (await first.getAttribute("data-name"))!;
  await first.getByTestId("recommended-follow").click();
  await expect(tab.locator(`[data-testid=recommended-anchor][data-name="${name}"]`)).toHaveCount(0);
  // Polled, since the row's leaving the screen doesn't prove that the server has stored the follow
  // yet.
  await expect.poll(() => followsOf(session.name)).toContain(name);

  // The ids of the four rooms in screen order, to compare with what a shuffle brings.
  const before = await tab
    .getByTestId("recommended-living")
    .evaluateAll((cells) => cells.map((c) => c.dataset.vid));
  // Every try taps again and reads the ids. Reading too early, or drawing the same four in the
  // same order, just leads to another tap.
  await expect
    .poll(async () => {
      await tab.getByTestId("livings-shuffle").click();
      return tab.getByTestId("recommended-living").evaluateAll((cells) => cells.map((c) => c.dataset.vid));
    })
    .not.toEqual(before);

  // Back to the tab within 30 s: the cached rooms, no request.
  await homeTab(page, "live").click();
  await homeTab(page, "followed").click();
  await expect(shown(page, "followed-tab").getByTestId("recommended-living")).toHaveCount(4);
  // The one request is the load on first entry. The shuffles above are counted here too, so they
  // must have drawn from the rooms already fetched.
  expect(await requestsExactly("/app/follower/recommend/livings")).toHaveLength(1);
  // Matching by part would add the livings request to this count and give 2 instead of 1.
  expect(await requestsExactly("/app/follower/recommend")).toHaveLength(1);
});

// Pairs of rooms the server offers and cells expected. Both are fewer than the four cells of a
// full batch, so there is nothing to change to and the shuffle button must be absent.
for (const [count, shownCount] of [
  [3, 3],
  [0, 0],
] as const) {
  test(`${count} picked rooms show ${shownCount} without 换一批`, async ({ page }) => {
    // Set before the tab is opened, because the rooms are requested on entry.
    await control("/control/follower/recommendLivings", { count });
    await signIn(page, "u100004");
    await fromMainPage(page, "关注");
    const tab = shown(page, "followed-tab");
    await expect(tab.getByTestId("recommended-anchor").first()).toBeVisible();
    // Waiting for the request matters most with 0 rooms: the zero counts below would also hold on
    // a tab that had not asked for any yet.
    await expect.poll(() => requestsExactly("/app/follower/recommend/livings")).toHaveLength(1);
    await expect(tab.getByTestId("recommended-living")).toHaveCount(shownCount);
    await expect(tab.getByTestId("livings-shuffle")).toHaveCount(0);
    // With 3 rooms the heading stands once; with none it goes away together with the cells.
    await expect(tab.getByText("为你推荐")).toHaveCount(count === 0 ? 0 : 1);
  });
}

/** The secretary texts' lines that begin with a full-width comma or full stop. */
function linesStartingWithPunctuation(secretary: Locator) {
  // The whole search runs inside the browser, where layout can be measured, and hands back plain
  // strings. An empty result means no line starts badly.
  return secretary.getByTestId("secretary-message").evaluateAll((entries) => {
    const found: string[] = [];
    for (const entry of entries) {
      const text = entry.querySelector("p")!;
      // The x where a line's first character sits: the paragraph's left edge plus its padding, for
      // example 40 + 12 = 52.
      const left = text.getBoundingClientRect().left + parseFloat(getComputedStyle(text).paddingLeft);
      // A paragraph's text can be split over several nodes, for instance by links, so its text
      // nodes are walked one by one.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? "";
        for (let i = 0; i < value.length; i++) {
          if (!"，。".includes(value[i])) continue;
          // A range around the single character gives its place on screen, which shows where the
          // browser really broke the line.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Less than 1 px allows for fractional layout: with a left edge of 52, a comma at 52.4
          // starts a line and one at 68 does not. Up to eight characters are kept, so a failure
          // shows which line it was.
          if (range.getBoundingClientRect().left - left < 1) found.push(value.slice(i, i + 8));
        }
      }
    }
    return found;
  });
}

test("消息 lists the conversations and keeps its scroll across tab switches; the secretary pages by 10 and opens links", async ({
  page,
}) => {
  // A low window makes the eight rows overflow, which the scroll check below needs; the window is
  // made taller for the screenshot and then low again.
  await page.setViewportSize({ width: 428, height: 560 });
  await signIn(page, "u100004");
  await fromMainPage(page, "消息");
  const rows = shown(page, "conversation-row");
  await expect(rows).toHaveCount(8);
  await expect(rows.filter({ hasText: "互动消息" }).getByTestId("conversation-subtitle")).toHaveText(
    "请更新最新版本",
  );
  await expect(rows.filter({ hasText: "新粉丝" }).getByTestId("conversation-subtitle")).toHaveText(
    "林小鹿关注了你",
  );
  await page.setViewportSize({ width: 428, height: 926 });
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/main-messages.png" });
  await page.setViewportSize({ width: 428, height: 560 });

  const list = shown(page, "conversation-list");
  // Once the pull indicator has closed (its height animates to 0), the list's height holds still.
  await expect(list.getByTestId("refresh-header")).toHaveCSS("height", "0px");
  // Scrolls to the middle and reads the position back, since the browser may adjust it. With 700
  // px of content in a 400 px view the target is 150.
  const top = await list.evaluate((el) => {
    el.scrollTo({ top: Math.floor((el.scrollHeight - el.clientHeight) / 2) });
    return el.scrollTop;
  });
  // Guards the comparison below: a list that cannot scroll would stay at 0 and match without
  // proving anything.
  expect(top).toBeGreaterThan(0);
  await openMainTab(page, "娱乐");
  await openMainTab(page, "消息");
  expect(await shown(page, "conversation-list").evaluate((el) => el.scrollTop)).toBe(top);

  // Rows that are not the secretary or feedback open nothing.
  await rows.filter({ hasText: "官方活动" }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.setViewportSize({ width: 428, height: 926 });
  // Read before the tap, because the row is hidden once the secretary's page covers it.
  const preview = await rows.filter({ hasText: "小秘书" }).getByTestId("conversation-subtitle").textContent();
  await rows.filter({ hasText: "小秘书" }).click();
  const secretary = shown(page, "secretary-page");
  await expect(secretary.getByTestId("secretary-message")).toHaveCount(10);
  // The row previews the newest message, which heads the page (its links shown without their scheme).
  await expect(secretary.getByTestId("secretary-message").first()).toContainText(
    preview!.replace(/https?:\/\//g, ""),
  );
  await expect(
    secretary.getByTestId("secretary-message").filter({ hasText: "请更新最新版本" }),
  ).not.toHaveCount(0);
  expect(await linesStartingWithPunctuation(secretary)).toEqual([]);
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/main-secretary.png" });
  // Counted and scrolled in one step of the page, so no scroll lands after the second page is in.
  const scrollUnlessTwoPages = () =>
    shown(page, "secretary-refresh").evaluate((el) => {
      const count = el.querySelectorAll("[data-testid=secretary-message]").length;
      // Scrolling stops as soon as both pages are in. With 10 messages the list goes to its end
      // and the poll tries again; with 20 it is left alone, so no third page is asked for.
      if (count < 20) el.scrollTo({ top: el.scrollHeight });
      return count;
    });
  await expect.poll(scrollUnlessTwoPages).toBe(20);
  // One request for each page of 10, so neither page was fetched twice by the repeated scrolling.
  expect(await requestsExactly("/app/message/item/list")).toHaveLength(2);

  await secretary.getByTestId("secretary-link").filter({ hasText: "/web/activity/pk-week" }).first().click();
  await expect(page).toHaveURL(/\/web$/);
});

test("a logout on another tab than home shows /auth", async ({ page }) => {
  const session = await signIn(page, "u100004");
  await page.goto("/");
  await openMainTab(page, "娱乐");
  // Expired while 娱乐 is showing, so the app learns of it from its next request. The 消息 tab is then
  // clicked directly: openMainTab would wait for the tab to become pressed, while the logout may
  // already have removed the tab bar.
  await control("/control/session/expire", { token: session.token });
  // The first showing of 消息 asks the server, which answers 401: the session ends.
  await shown(page, "main-tabs").locator("[data-tab=message]").click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(shown(page, "main-page")).toHaveCount(0);
});

test("the other main tabs look like themselves", async ({ page }) => {
  await signIn(page, "u100004");
  await page.goto("/");
  // The const assertion keeps the labels as literals, which openMainTab's parameter type requires.
  for (const [label, testId, file] of [
    ["娱乐", "drama-list-page", "main-entertainment"],
    ["我", "mine-page", "main-mine"],
  ] as const) {
    await openMainTab(page, label);
    await expect(shown(page, testId)).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: `test-results/${file}.png` });
  }
  // The main page is already open, so it isn't loaded again; the helper goes from 我 to 首页 and then
  // to 秘聊.
  await fromMainPage(page, "秘聊", { open: false });
  await expect(shown(page, "vozivu-card").first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: "test-results/main-home-vozivu.png" });
});
