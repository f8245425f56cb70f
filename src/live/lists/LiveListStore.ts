import { ApiError, RequesterDomain } from "../../app/api/ApiError";
import { CancelTokenHolder, cancelRequestToken } from "../../app/api/CancelTokenHolder";
import { requestPagedList, type PagedList } from "../../app/api/PagedList";
import { firstWhereOrNull, parseJsonList, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AppLogger } from "../../app/log/AppLogger";
import { NetworkClock } from "../../app/network/NetworkClock";
import type { SessionStore } from "../../app/session/SessionStore";
import { EventStream, ReplyGeneration, ValueNotifier, type Subscription } from "../../app/store";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { knockUserLive as knockFromList } from "../session/roomEntry";
import type { LiveWatchInfo } from "../session/LiveWatchInfo";
import { requestKnock, requestLiveWatchInfo } from "../session/roomEntryApi";
import type { KnockResult } from "../session/roomEntryRecords";
import { parseLiveListItem, parseLiveTag, type LiveListItem, type LiveTag } from "./LiveListItem";

export type { LiveListItem, LiveTag } from "./LiveListItem";
export type { LiveWatchInfo } from "../session/LiveWatchInfo";

/** How often ended rooms are looked for while somebody is logged in. */
const stoppedCheckMs = 15_000;
const refreshCount = 20;
const loadMoreCount = 50;
const followedCount = 100;

/** The gateway calls of the store, swappable in tests. */
export interface LiveListApi {
  hotPage(start: number, count: number, holder: CancelTokenHolder): Promise<PagedList<LiveListItem>>;
  followedPage(start: number, count: number, holder: CancelTokenHolder): Promise<PagedList<LiveListItem>>;
  topics(): Promise<LiveTag[]>;
  watchInfo(vid: string): Promise<LiveWatchInfo>;
  stoppedVids(timestamp: number): Promise<string[]>;
  pay(vid: string): Promise<void>;
  knock(name: string): Promise<KnockResult>;
}

const gatewayLiveListApi: LiveListApi = {
  hotPage: (start, count, holder) =>
    requestPagedList(ServiceHub.instance, "/app/video/hotlivelist", start, count, parseLiveListItem, {
      cancelHolder: holder,
    }),
  followedPage: (start, count, holder) =>
    requestPagedList(ServiceHub.instance, "/app/follower/livings", start, count, parseLiveListItem, {
      cancelHolder: holder,
    }),
  topics: () =>
    requestApi(
      ServiceHub.instance,
      RequesterDomain.gw,
      "/app/video/list/topic",
      readPayload((value) => parseJsonList(value, parseLiveTag, "LiveTag")),
    ),
  watchInfo: (vid) => requestLiveWatchInfo(ServiceHub.instance, vid),
  stoppedVids: (timestamp) =>
    requestApi(
      ServiceHub.instance,
      RequesterDomain.gw,
      "/app/video/stopped/vids",
      readPayload((value) =>
        parseJsonList(value, (vid) => {
          if (typeof vid !== "string") throw new TypeError("vid must be a text");
          return vid;
        }),
      ),
      { params: { timestamp }, timeout: 15_000 },
    ),
  pay: async (vid) => {
    await requestApi(ServiceHub.instance, RequesterDomain.gw, "/app/video/pay", readPayload(), {
      params: { vid, living: true },
      changesState: true,
    });
  },
  knock: (name) => requestKnock(ServiceHub.instance, name),
};

/**
 * The app-wide lists of live rooms: the hot list the home feeds and the room pager show, the followed anchors
 * who are live, the room being watched, the topic tags and a cache of watch information; rooms whose live
 * stopped are dropped every 15 s while somebody is logged in.
 */
export class LiveListStore {
  private _disposed = false;
  /** Moves on with the logged-in user: the lists, prices and payments of one account are not another's. */
  private readonly account = new ReplyGeneration();
  private accountName: string | null = null;
  readonly hotList = new ValueNotifier<readonly LiveListItem[] | null>(null);
  readonly followedLivings = new ValueNotifier<readonly LiveListItem[] | null>(null);
  /** The room being watched or previewed; never dropped from the hot list. */
  readonly currentItem = new ValueNotifier<LiveListItem | null>(null);
  readonly topicTags = new ValueNotifier<readonly LiveTag[]>([]);
  /** vid to a pending or loaded watch information. */
  readonly watchInfoCache = new Map<string, Promise<LiveWatchInfo> | LiveWatchInfo>();
  /** Rooms dropped because their live ended, one vid at a time. */
  readonly endedRoom = new EventStream<string>({ broadcast: true });
  readonly endedRooms = new EventStream<readonly string[]>({ broadcast: true });
  /** Rooms the viewer just paid for. */
  readonly paidRooms = new EventStream<string>({ broadcast: true });
  private cancelHolder: CancelTokenHolder | null = null;
  private cursor = 0;
  private loadMoreInFlight: Promise<void> | null = null;
  private refreshInFlight: Promise<unknown> | null = null;
  /** The first load started ahead of the list's page, which joins it rather than asking again. */
  private warming: Promise<void> | null = null;
  private stoppedTimer: ReturnType<typeof setInterval> | null = null;
  private readonly removeSessionListener: () => void;
  private readonly followSubscription: Subscription;

  constructor(
    private readonly session: SessionStore,
    readonly currentUser: CurrentUserStore,
    private readonly api: LiveListApi = gatewayLiveListApi,
  ) {
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    listener();
    this.followSubscription = currentUser.changes.listen((change) => {
      if (change.followed) return;
      const list = this.followedLivings.value;
      if (!list) return;
      const index = list.findIndex((item) => item.owner.name === change.name);
      if (index >= 0) this.setFollowedLivings([...list.slice(0, index), ...list.slice(index + 1)]);
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private onSessionChanged(): void {
    const name = this.session.isLoggedIn ? (this.session.token?.name ?? null) : null;
    if (name !== this.accountName) {
      this.account.advance();
      this.accountName = name;
      this.warming = null;
      if (name !== null) this.watchInfoCache.clear();
    }
    if (this.session.isLoggedIn) {
      this.stoppedTimer ??= setInterval(() => void this.reconcileStoppedRooms(), stoppedCheckMs);
      return;
    }
    if (this.cancelHolder) cancelRequestToken(this.cancelHolder);
    this.cancelHolder = null;
    this.hotList.value = null;
    this.followedLivings.value = null;
    this.currentItem.value = null;
    this.watchInfoCache.clear();
    if (this.stoppedTimer !== null) clearInterval(this.stoppedTimer);
    this.stoppedTimer = null;
  }

  /**
   * Starts the list's first load while the page that shows it still loads its code (the home page opened by its
   * address); that page's own first load joins it.
   */
  warmFirstPage(): void {
    if (this.hotList.value !== null || this.refreshInFlight || this.warming) return;
    const warming = this.loadPage(true);
    this.warming = warming;
    const done = () => {
      if (this.warming === warming) this.warming = null;
    };
    warming.then(done, done);
  }

  /**
   * Refresh reloads from the start and fails with the first failing request's `ApiError`; a load-more appends
   * the next page in the background (at most one at a time) and fails silently.
   */
  async loadPage(refresh: boolean): Promise<void> {
    if (refresh && this.warming) return this.warming;
    // A load-more must not cancel a refresh on its way: the list it would append to is about to be replaced.
    if (!refresh && (this.loadMoreInFlight || this.refreshInFlight)) return;
    if (this.cancelHolder) cancelRequestToken(this.cancelHolder);
    const holder = new CancelTokenHolder();
    this.cancelHolder = holder;
    if (refresh) {
      this.cursor = 0;
      this.api.topics().then(
        (tags) => {
          if (!this._disposed) this.topicTags.value = tags;
        },
        () => {},
      );
    }
    if (this.cursor < 0) this.cursor = 0;
    const account = this.account.ticket();
    if (refresh) {
      const both = Promise.all([
        this.api.followedPage(this.cursor, followedCount, holder),
        this.api.hotPage(this.cursor, refreshCount, holder),
      ]);
      this.refreshInFlight = both;
      const [followed, hot] = await both.finally(() => {
        if (this.refreshInFlight === both) this.refreshInFlight = null;
      });
      if (!account.current) return;
      const seen = new Set(hot.items.map((item) => item.vid));
      const extra: LiveListItem[] = [];
      for (const item of followed.items) {
        if (seen.has(item.vid)) continue;
        seen.add(item.vid);
        extra.push(item);
      }
      const merged =
        hot.items.length > 10
          ? [...hot.items.slice(0, 10), ...extra, ...hot.items.slice(10)]
          : [...hot.items, ...extra];
      this.currentItem.value = null;
      this.setHotListKeepingCurrent(merged);
      this.setFollowedLivings(followed.items);
      this.cursor = hot.next;
      return;
    }
    const pending = this.api.hotPage(this.cursor, loadMoreCount, holder).then(
      (page) => {
        if (!account.current) return;
        this.setHotListKeepingCurrent([...(this.hotList.value ?? []), ...page.items]);
        this.cursor = page.next;
      },
      () => {},
    );
    const inFlight = pending.finally(() => {
      if (this.loadMoreInFlight === inFlight) this.loadMoreInFlight = null;
    });
    this.loadMoreInFlight = inFlight;
  }

  /** Whether the last load-more is still running (for callers that wait for the list to grow). */
  get loadingMore(): boolean {
    return this.loadMoreInFlight !== null;
  }

  setFollowedLivings(list: readonly LiveListItem[]): void {
    this.followedLivings.value = list;
  }

  /** Publishes a hot list with the current item kept in it (in place of its vid, else at the head). */
  setHotListKeepingCurrent(list: LiveListItem[]): void {
    const current = this.currentItem.value;
    if (current && !list.includes(current)) {
      const index = list.findIndex((item) => item.vid === current.vid);
      if (index >= 0) list[index] = current;
      else list.unshift(current);
    }
    this.hotList.value = list;
  }

  /** Follows the room on screen; an item the hot list does not hold is ignored. */
  updateSelectedLiveItem(item: LiveListItem | null): void {
    if (item === null || (this.hotList.value ?? []).includes(item)) this.currentItem.value = item;
  }

  /** Sets the room being previewed, listed or not (the single-column feed's entrance). */
  setCurrentItem(item: LiveListItem | null): void {
    this.currentItem.value = item;
  }

  hasHotRooms(): boolean {
    return (this.hotList.value?.length ?? 0) > 0;
  }

  hotItemOf(vid: string): LiveListItem | null {
    return firstWhereOrNull(this.hotList.value ?? [], (item) => item.vid === vid);
  }

  /** The room of the lists with this vid (hot first, then followed). */
  listedItemOf(vid: string): LiveListItem | null {
    return (
      this.hotItemOf(vid) ?? firstWhereOrNull(this.followedLivings.value ?? [], (item) => item.vid === vid)
    );
  }

  tagFor(item: LiveListItem): LiveTag | null {
    return firstWhereOrNull(this.topicTags.value, (tag) => tag.id === item.topicId);
  }

  /** The loaded watch information of a room, if the cache holds it already. */
  loadedWatchInfo(vid: string): LiveWatchInfo | null {
    const entry = this.watchInfoCache.get(vid);
    return entry && !(entry instanceof Promise) ? entry : null;
  }

  /** Cached watch information; a failed request is forgotten so the next call asks again. */
  watchInfoFor(vid: string): Promise<LiveWatchInfo> {
    const cached = this.watchInfoCache.get(vid);
    if (cached) return cached instanceof Promise ? cached : Promise.resolve(cached);
    const pending = this.api.watchInfo(vid);
    this.watchInfoCache.set(vid, pending);
    const account = this.account.ticket();
    const stillAsked = () => account.current && this.watchInfoCache.get(vid) === pending;
    pending.then(
      (info) => {
        if (stillAsked()) this.watchInfoCache.set(vid, info);
      },
      () => {
        if (stillAsked()) this.watchInfoCache.delete(vid);
      },
    );
    return pending;
  }

  /** Pays for a room; the cached watch information (with its price) is dropped. A failure goes to the caller. */
  async payForRoom(vid: string): Promise<void> {
    const account = this.account.ticket();
    await this.api.pay(vid);
    if (!account.current) return;
    this.watchInfoCache.delete(vid);
    this.paidRooms.add(vid);
  }

  /** The anchor's room from the loaded hot list without a request, else from the server. */
  knockUserLive(name: string): Promise<KnockResult> {
    return knockFromList(this.hotList.value ?? undefined, name, this.api.knock);
  }

  markRoomEnded(vid: string): void {
    this.removeEndedRooms([vid]);
  }

  removeEndedRooms(vids: readonly string[]): void {
    if (vids.length === 0) return;
    this.dropRoomsByVid(vids);
    this.endedRooms.add(vids);
    for (const vid of vids) this.endedRoom.add(vid);
  }

  /** Removes rooms from both lists and the cache; the current item stays in the hot list. */
  dropRoomsByVid(vids: readonly string[]): void {
    const current = this.currentItem.value;
    const hot = [...(this.hotList.value ?? [])];
    const followed = [...(this.followedLivings.value ?? [])];
    const gone = new Set(vids);
    const hotKept = hot.filter((item) => !gone.has(item.vid) || item === current);
    const followedKept = followed.filter((item) => !gone.has(item.vid));
    for (const vid of vids) this.watchInfoCache.delete(vid);
    if (hotKept.length < hot.length) this.setHotListKeepingCurrent(hotKept);
    if (followedKept.length < followed.length) this.setFollowedLivings(followedKept);
  }

  /** Followed anchors who are live; errors are ignored. */
  async refreshFollowedLivings(): Promise<void> {
    const account = this.account.ticket();
    try {
      const page = await this.api.followedPage(0, followedCount, new CancelTokenHolder());
      if (account.current) this.setFollowedLivings(page.items);
    } catch {
      // The followed tab keeps what it shows.
    }
  }

  /** Drops the rooms that stopped in the last 15 s; never fails. */
  async reconcileStoppedRooms(): Promise<void> {
    try {
      const now = Math.floor(NetworkClock.instance.now);
      const vids = await this.api.stoppedVids(now - stoppedCheckMs);
      if (this._disposed) return;
      this.removeEndedRooms(vids);
    } catch (error) {
      AppLogger.instance.debug(error instanceof ApiError ? error.message : String(error));
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.account.close();
    this.followSubscription.cancel();
    this.removeSessionListener();
    this.hotList.dispose();
    this.followedLivings.dispose();
    if (this.stoppedTimer !== null) clearInterval(this.stoppedTimer);
    this.stoppedTimer = null;
    this.topicTags.dispose();
    this.currentItem.dispose();
    this.endedRoom.close();
    this.endedRooms.close();
    this.paidRooms.close();
  }
}
