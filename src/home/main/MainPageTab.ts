/** The main page's bottom tabs, in bar order. */
export const MainPageTab = {
  home: "home",
  entertainment: "entertainment",
  message: "message",
  mine: "mine",
} as const;
export type MainPageTab = (typeof MainPageTab)[keyof typeof MainPageTab];

/**
 * MainPage and the bar both map over this list: its order is the order of the buttons, and a tab
 * left out would get neither button nor page.
 */
export const mainPageTabs: readonly MainPageTab[] = [
  MainPageTab.home,
  MainPageTab.entertainment,
  MainPageTab.message,
  MainPageTab.mine,
];

export const mainPageTabLabels: Record<MainPageTab, string> = {
  home: "首页",
  entertainment: "娱乐",
  message: "消息",
  mine: "我",
};
