import { requestPagedList, type PagedList } from "../../app/api/PagedList";
import { ServiceHub } from "../../app/api/ServiceHub";
import { ValueNotifier } from "../../app/store";
import { parseRecommendedAnchor, type RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { parseLiveListItem, type LiveListItem, type LiveListStore } from "../../live";
import { isStale, type HomeTabsModel } from "../page/HomeTabsModel";

const recommendedLivingsCount = 28;
const recommendedAnchorsCount = 18;
const livingsStaleSeconds = 30;
const anchorsStaleSeconds = 300;
const followRefreshDelayMs = 3000;

export async function loadRecommendedLivings(hub: ServiceHub = ServiceHub.instance): Promise<LiveListItem[]> {
  const page = await requestPagedList(
    hub,
    "/app/follower/recommend/livings",
    0,
    recommendedLivingsCount,
    parseLiveListItem,
  );
  return page.items;
}

export function loadRecommendedFollows(
  start: number,
  count: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<PagedList<RecommendedAnchor>> {
  return requestPagedList(hub, "/app/follower/recommend", start, count, parseRecommendedAnchor);
}

/** Up to four: a list of more than three is cut to its first four. */
function shownFrom(list: readonly LiveListItem[] | null): readonly LiveListItem[] | null {
  return list && list.length > 3 ? list.slice(0, 4) : list;
}

/** Four items at random positions of the list (a Fisher-Yates shuffle of its indices). */
export function pickFour<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const indices = list.map((_, i) => i);
  for (let k = indices.length; k >= 2; k--) {
    const j = Math.floor(random() * k);
    [indices[k - 1], indices[j]] = [indices[j], indices[k - 1]];
  }
  return indices.slice(0, 4).map((i) => list[i]);
}

export interface FollowedTabDeps {
  tabs: HomeTabsModel;
  liveList: Pick<LiveListStore, "followedLivings" | "refreshFollowedLivings">;
  follow: (name: string) => Promise<void>;
  loadLivings: () => Promise<readonly LiveListItem[]>;
  loadAnchors: (start: number, count: number) => Promise<PagedList<RecommendedAnchor>>;
  toast: (error: unknown) => void;
  now?: () => Date;
  random?: () => number;
}

/**
 * The state of one showing of the followed tab; what must outlive it lies in the home page's tabs model and in
 * the live list store.
 */
export class FollowedTabModel {
  readonly anchors: ValueNotifier<readonly RecommendedAnchor[] | null>;
  readonly followedLivings: ValueNotifier<readonly LiveListItem[] | null>;
  readonly shownLivings = new ValueNotifier<readonly LiveListItem[] | null>(null);
  private cursor = 0;
  private followRefresh: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stopListening: () => void;
  private readonly now: () => Date;

  constructor(private readonly deps: FollowedTabDeps) {
    this.now = deps.now ?? (() => new Date());
    this.anchors = new ValueNotifier(deps.tabs.recommendedAnchors);
    const followed = deps.liveList.followedLivings;
    this.followedLivings = new ValueNotifier(followed.value);
    this.stopListening = followed.addListener(() => {
      this.followedLivings.value = followed.value;
    });
  }

  /** The strip loads on start only when its cache is missing or older than five minutes. */
  get anchorsNeedRefresh(): boolean {
    return isStale(this.deps.tabs.anchorsFetchTime, anchorsStaleSeconds, this.now());
  }

  get hasMoreLivings(): boolean {
    return (this.deps.tabs.recommendedLivings?.length ?? 0) > 3;
  }

  async start(): Promise<void> {
    void this.deps.liveList.refreshFollowedLivings();
    const { tabs } = this.deps;
    if (!isStale(tabs.livingsFetchTime, livingsStaleSeconds, this.now())) {
      this.shownLivings.value = shownFrom(tabs.recommendedLivings);
      return;
    }
    try {
      const list = await this.deps.loadLivings();
      tabs.setRecommendedLivings(list);
      if (!this.disposed) this.shownLivings.value = shownFrom(list);
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
    }
  }

  async loadRecommendedAnchors(refresh: boolean): Promise<RefreshIndicatorResult> {
    // A failed refresh keeps the cursor of the list still shown, so a later load-more does not repeat page one.
    const start = refresh ? 0 : this.cursor;
    if (start < 0) return RefreshIndicatorResult.noMore;
    let page: PagedList<RecommendedAnchor>;
    try {
      page = await this.deps.loadAnchors(start, recommendedAnchorsCount);
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
      return RefreshIndicatorResult.fail;
    }
    if (this.disposed) return RefreshIndicatorResult.success;
    const list = refresh ? page.items : [...(this.anchors.value ?? []), ...page.items];
    this.anchors.value = list;
    this.deps.tabs.setRecommendedAnchors(list);
    this.cursor = page.next;
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** One tap: the anchor leaves the strip at once; an emptied strip loads its first page again. */
  async followRecommended(anchor: RecommendedAnchor, refreshStrip: () => void): Promise<void> {
    const rest = (this.anchors.value ?? []).filter((candidate) => candidate !== anchor);
    this.anchors.value = rest;
    if (rest.length === 0) refreshStrip();
    try {
      await this.deps.follow(anchor.user.name);
    } catch (error) {
      this.deps.toast(error);
      return;
    }
    // Several follows in a row: one refresh of the followed livings, 3 s after the last.
    if (this.followRefresh !== null) clearTimeout(this.followRefresh);
    this.followRefresh = setTimeout(() => {
      this.followRefresh = null;
      void this.deps.liveList.refreshFollowedLivings();
    }, followRefreshDelayMs);
  }

  /** "换一批": another four of the cached livings. */
  shuffleLivings(): void {
    const all = this.deps.tabs.recommendedLivings;
    if (!all || all.length <= 3) return;
    this.shownLivings.value = pickFour(all, this.deps.random);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    // A pending follow refresh is left to run: it only refreshes the app-wide list.
    this.anchors.dispose();
    this.followedLivings.dispose();
    this.shownLivings.dispose();
  }
}
