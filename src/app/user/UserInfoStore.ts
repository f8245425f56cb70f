import { EventStream, type Subscription } from "../store";
import type { CurrentUserStore, Listenable } from "./CurrentUserStore";
import { LruCache } from "./LruCache";
import type { UserInfo } from "./UserInfo";
import type { UserInfoChange } from "./UserInfoChange";
import { fetchUserInfo } from "./userApi";

const userInfoCacheCapacity = 100;

/**
 * Other users' records: a cache of the last 100 users by name, kept in step with the follow changes the
 * current user makes, and watchable per user.
 */
export class UserInfoStore {
  readonly cache = new LruCache<string, UserInfo>(userInfoCacheCapacity);
  /** Every record put into the store. */
  readonly updates = new EventStream<UserInfo>({ sync: true });
  private _disposed = false;
  private readonly changeSubscription: Subscription;
  private readonly inFlight = new Map<string, Promise<UserInfo>>();

  constructor(
    readonly currentUserStore: Pick<CurrentUserStore, "changes">,
    private readonly fetchUser: (name: string) => Promise<UserInfo> = (name) => fetchUserInfo(name),
  ) {
    this.changeSubscription = currentUserStore.changes.listen((change) => this.applyChange(change));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  cached(name: string): UserInfo | undefined {
    return this.cache.get(name);
  }

  put(user: UserInfo): void {
    this.cache.put(user.name, user);
    this.updates.add(user);
  }

  /** Loads the user and keeps him; failures go to the caller. Callers asking at the same time share one request. */
  fetch(name: string): Promise<UserInfo> {
    const pending = this.inFlight.get(name);
    if (pending) return pending;
    const request = this.fetchUser(name).then(
      (user) => {
        this.inFlight.delete(name);
        if (!this._disposed) this.put(user);
        return user;
      },
      (error: unknown) => {
        this.inFlight.delete(name);
        throw error;
      },
    );
    this.inFlight.set(name, request);
    return request;
  }

  async get(name: string): Promise<UserInfo> {
    return this.cached(name) ?? this.fetch(name);
  }

  /**
   * The user's records as they come: the cached one at once (when there is one), then the freshly loaded one,
   * then every later update, until the listener cancels. A failed load adds nothing.
   */
  watch(name: string): Listenable<UserInfo> {
    return {
      listen: (onData, handlers = {}) => {
        let active = true;
        const cached = this.cached(name);
        if (cached) onData(cached);
        const updates = this.updates.listen(
          (user) => {
            if (active && user.name === name) onData(user);
          },
          { onDone: handlers.onDone },
        );
        if (!this._disposed) this.fetch(name).catch(() => {});
        return {
          cancel: () => {
            active = false;
            updates.cancel();
          },
        };
      },
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.changeSubscription.cancel();
    this.cache.clear();
    this.updates.close();
  }

  private applyChange(change: UserInfoChange): void {
    const user = this.cache.get(change.name);
    if (user && user.followed !== change.followed) this.put(user.copyWith({ followed: change.followed }));
  }
}
