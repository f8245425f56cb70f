/*
 * Holds the hot and followed live rooms as observable values and keeps them in step with the
 * session, with unfollows and with rooms that end. Logging in starts a periodic check for stopped
 * rooms; logging out empties the lists and stops it. Both the check and a direct report of an
 * ended room first remove the room and only then announce it, so listeners find the lists already
 * updated.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { CancelTokenHolder, cancelRequestToken } from "../../app/api/CancelTokenHolder";
import { firstWhereOrNull, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AppLogger } from "../../app/log/AppLogger";
import { NetworkClock } from "../../app/network/NetworkClock";
import type { SessionStore } from "../../app/session/SessionStore";
import { EventStream, ValueNotifier, type Subscription } from "../../app/store";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";

/** A live room of the lists, as far as the app-wide store needs one. */
export interface LiveListItem {
  vid: string;
  owner: { name: string };
  title?: string;
  thumb?: string;
}

/** How often ended rooms are looked for while somebody is logged in. */
const stoppedCheckMs = 15_000;

/** The app-wide lists of live rooms that feed the room pager, kept free of rooms that ended. */
export class LiveListStore {
  private _disposed = false;
  /**
   * Null means not loaded, as opposed to loaded and empty; `hasHotRooms` and `hotItemOf` treat
   * both alike.
   */
  readonly hotList = new ValueNotifier<readonly LiveListItem[] | null>(null);
  readonly followedLivings = new ValueNotifier<readonly LiveListItem[] | null>(null);
  readonly currentItem = new ValueNotifier<LiveListItem | null>(null);
  /** vid to a pending or finished load of the room's watch information. */
  readonly watchInfoCache = new Map<string, Promise<unknown> | unknown>();
  /**
   * Fires once per vid, after `endedRooms` has delivered the same vids as one batch.
   */
  readonly endedRoom = new EventStream<string>({ broadcast: true });
  readonly endedRooms = new EventStream<readonly string[]>({ broadcast: true });
  pendingPage: CancelTokenHolder | null = null;
  private stoppedTimer: ReturnType<typeof setInterval> | null = null;
  private readonly removeSessionListener: () => void;
  private readonly changes: Subscription;

  constructor(
    private readonly session: SessionStore,
    readonly currentUser: CurrentUserStore,
  ) {
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    // Run once by hand, so a session that is already logged in starts the check without waiting
    // for a change.
    listener();
    this.changes = currentUser.changes.listen((change) => {
      // A new follow brings a name but no room, so only an unfollow changes the list.
      if (change.followed) return;
      const list = this.followedLivings.value ?? [];
      const index = list.findIndex((item) => item.owner.name === change.name);
      // Builds a new array because the list is readonly: with index 1 of three rooms, rooms 0 and
      // 2 remain. An unloaded list counts as empty, gives index -1 and stays null.
      if (index >= 0) this.setFollowedLivings([...list.slice(0, index), ...list.slice(index + 1)]);
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private onSessionChanged(): void {
    if (this.session.isLoggedIn) {
      // The session may notify again while logged in; `??=` keeps the running interval instead of
      // starting a second one that nothing could clear.
      this.stoppedTimer ??= setInterval(() => void this.reconcileStoppedRooms(), stoppedCheckMs);
      return;
    }
    // The pending page belongs to the session that just ended, so it is cancelled before the lists
    // are emptied.
    if (this.pendingPage) cancelRequestToken(this.pendingPage);
    this.pendingPage = null;
    this.hotList.value = null;
    this.followedLivings.value = null;
    this.currentItem.value = null;
    this.watchInfoCache.clear();
    this.stopStoppedCheck();
  }

  hasHotRooms(): boolean {
    return (this.hotList.value?.length ?? 0) > 0;
  }

  hotItemOf(vid: string): LiveListItem | null {
    return firstWhereOrNull(this.hotList.value ?? [], (item) => item.vid === vid);
  }

  setFollowedLivings(list: readonly LiveListItem[]): void {
    this.followedLivings.value = list;
  }

  /** Drops a room that ended from every list and announces it. */
  markRoomEnded(vid: string): void {
    this.removeRooms([vid]);
    this.endedRooms.add([vid]);
    this.endedRoom.add(vid);
  }

  /** Asks which rooms stopped in the last 15 s and drops them; never fails. */
  async reconcileStoppedRooms(): Promise<void> {
    try {
      // The window matches the check interval: with the clock at 100,000 the request carries
      // 85,000. A null payload becomes an empty list, and entries that are not strings are
      // dropped.
      const vids = await requestApi(
        ServiceHub.instance,
        RequesterDomain.gw,
        "/app/video/stopped/vids",
        (body) =>
          (readPayload()(body) as unknown[] | null)?.filter(
            (vid): vid is string => typeof vid === "string",
          ) ?? [],
        { params: { timestamp: NetworkClock.instance.now - 15_000 }, timeout: 15_000 },
      );
      // The store may have been disposed during the request, when its notifiers and streams are
      // already closed. An empty answer announces nothing.
      if (this._disposed || vids.length === 0) return;
      this.removeRooms(vids);
      this.endedRooms.add(vids);
      for (const vid of vids) this.endedRoom.add(vid);
    } catch (error) {
      // The interval ignores the returned promise, so an error has to end here; after a failed
      // request the lists stay as they were until a later check.
      AppLogger.instance.debug(`stopped rooms: ${String(error)}`);
    }
  }

  private removeRooms(vids: readonly string[]): void {
    const gone = new Set(vids);
    const keep = (list: readonly LiveListItem[] | null) =>
      list?.filter((item) => !gone.has(item.vid)) ?? null;
    // An unloaded list stays null rather than turning into an empty one.
    if (this.hotList.value) this.hotList.value = keep(this.hotList.value);
    if (this.followedLivings.value) this.followedLivings.value = keep(this.followedLivings.value);
    // Without this, a later lookup of the vid would still find the ended room's information.
    for (const vid of vids) this.watchInfoCache.delete(vid);
  }

  private stopStoppedCheck(): void {
    if (this.stoppedTimer !== null) clearInterval(this.stoppedTimer);
    // Back to null, or `??=` would not start a new interval at the next login.
    this.stoppedTimer = null;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown, so a check still waiting for its answer sees it and stops.
    this._disposed = true;
    // Both sources are detached before the notifiers are disposed, so no session or user change
    // writes to a disposed one.
    this.changes.cancel();
    this.removeSessionListener();
    this.hotList.dispose();
    this.followedLivings.dispose();
    this.stopStoppedCheck();
    this.endedRoom.close();
    this.endedRooms.close();
    this.currentItem.dispose();
  }
}
