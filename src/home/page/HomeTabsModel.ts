import type { RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import type { LiveListItem } from "../../live";
import { MainTabState, type MainTabStore } from "../main/MainTabStore";
import { ChangeNotifier } from "../../app/store";

/** The home page's tabs. */
export const HomePageTab = {
  followed: "followed",
  live: "live",
  replay: "replay",
  vozivu: "vozivu",
} as const;
export type HomePageTab = (typeof HomePageTab)[keyof typeof HomePageTab];

export const homePageTabLabels: Record<HomePageTab, string> = {
  followed: "关注",
  live: "直播",
  replay: "枫汐",
  vozivu: "秘聊",
};

/**
 * The home page's current tab, tied to the bottom bar's home label (only the live tab offers the layout
 * switch), and the followed tab's recommendation cache, which outlives that tab.
 */
export class HomeTabsModel extends ChangeNotifier {
  /** The tab bar's order. */
  readonly tabs: readonly HomePageTab[] = [
    HomePageTab.followed,
    HomePageTab.live,
    HomePageTab.vozivu,
    HomePageTab.replay,
  ];
  private _currentTab: HomePageTab = HomePageTab.live;
  recommendedAnchors: readonly RecommendedAnchor[] | null = null;
  anchorsFetchTime: Date | null = null;
  recommendedLivings: readonly LiveListItem[] | null = null;
  livingsFetchTime: Date | null = null;

  constructor(
    readonly mainTabStore: Pick<MainTabStore, "setState">,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get currentTab(): HomePageTab {
    return this._currentTab;
  }

  setTab(tab: HomePageTab): void {
    if (tab === this._currentTab) return;
    this._currentTab = tab;
    this.mainTabStore.setState(tab === HomePageTab.live ? MainTabState.tappable : MainTabState.normal);
    this.notifyListeners();
  }

  setRecommendedAnchors(list: readonly RecommendedAnchor[]): void {
    this.recommendedAnchors = list;
    this.anchorsFetchTime = this.now();
  }

  setRecommendedLivings(list: readonly LiveListItem[]): void {
    this.recommendedLivings = list;
    this.livingsFetchTime = this.now();
  }
}

/** Whether a cache stored at that time is older than the limit, counted in whole seconds either way. */
export function isStale(fetchTime: Date | null, limitSeconds: number, now: Date = new Date()): boolean {
  if (!fetchTime) return true;
  return Math.trunc(Math.abs(now.getTime() - fetchTime.getTime()) / 1000) > limitSeconds;
}
