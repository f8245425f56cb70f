import { expect, type Locator, type Page } from "@playwright/test";

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

export type MainTabLabel = "首页" | "娱乐" | "消息" | "我";

const mainTabs: Record<MainTabLabel, string> = {
  首页: "home",
  娱乐: "entertainment",
  消息: "message",
  我: "mine",
};

/** Selects a bottom tab of the main page; a current tab is left alone (a tap on home would open the layouts). */
export async function openMainTab(page: Page, label: MainTabLabel): Promise<void> {
  const item = shown(page, "main-tabs").locator(`[data-tab=${mainTabs[label]}]`);
  await expect(item).toBeVisible();
  if ((await item.getAttribute("aria-pressed")) !== "true") await item.click();
  await expect(item).toHaveAttribute("aria-pressed", "true");
}

/** The Mine tab's ways in, by the name the tests know them by. */
const mineEntries: Record<string, (mine: Locator) => Locator> = {
  活动中心: (mine) => mine.getByTestId("mine-entry").filter({ hasText: "活动中心" }),
  我的主页: (mine) => mine.getByTestId("mine-header"),
  我的粉丝: (mine) => mine.getByTestId("mine-count-粉丝"),
  我的关注: (mine) => mine.getByTestId("mine-count-关注"),
  钱包: (mine) => mine.getByTestId("mine-recharge"),
  我的账户: (mine) => mine.getByTestId("mine-wallet"),
  编辑资料: (mine) => mine.getByTestId("mine-name"),
  设置: (mine) => mine.getByRole("button", { name: "设置" }),
};

const homeTabs: Record<string, string> = { 关注: "followed", 直播: "live", 秘聊: "vozivu", 枫汐: "replay" };

/** Opens "/" and goes in through the real screen that holds the entry. */
export async function fromMainPage(page: Page, entry: string, { open = true } = {}): Promise<void> {
  if (open) await page.goto("/");
  await expect(shown(page, "main-page")).toBeVisible();
  const mine = mineEntries[entry];
  if (mine) {
    await openMainTab(page, "我");
    // The header's own buttons (avatar, name, counts) lie inside it: 我的主页 is a tap beside them.
    await mine(shown(page, "mine-page")).click(entry === "我的主页" ? { position: { x: 5, y: 5 } } : {});
  } else if (entry === "搜索") {
    await openMainTab(page, "首页");
    await shown(page, "home-search").click();
  } else if (entry === "小秘书") {
    await openMainTab(page, "消息");
    await shown(page, "conversation-row").filter({ hasText: "小秘书" }).click();
  } else if (entry in mainTabs) {
    await openMainTab(page, entry as MainTabLabel);
  } else if (entry in homeTabs) {
    await openMainTab(page, "首页");
    await shown(page, "home-header").locator(`[data-tab=${homeTabs[entry]}]`).click();
    // The pager slides to the tab: wait until it rests there, so taps land where they aim.
    await expect(shown(page, "home-page")).toHaveAttribute("data-tab", homeTabs[entry]);
    const slide = page.getByTestId(`home-slide-${homeTabs[entry]}`);
    await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0);
  } else {
    throw new Error(`no main-page entry ${entry}`);
  }
}
