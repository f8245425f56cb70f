import type { JsonMap } from "../api/PayloadReader";
import { EventStream, type Subscription } from "../store";
import type { CurrentUserStore } from "./CurrentUserStore";

/** A cached user as far as start-up knows one: its name, its follow mark and the raw record. */
export interface CachedUser {
  name: string;
  followed: boolean;
  raw: JsonMap;
}

const capacity = 100;

/**
 * Users by name, the least recently used dropped beyond 100, and a stream of every user put. Follow changes of
 * the current user reach cached users at once.
 */
export class UserInfoStore {
  private readonly cache = new Map<string, CachedUser>();
  readonly users = new EventStream<CachedUser>({ broadcast: true });
  private disposed = false;
  private readonly subscription: Subscription;

  constructor(currentUser: CurrentUserStore) {
    this.subscription = currentUser.changes.listen((change) => {
      const cached = this.cache.get(change.name);
      if (cached && cached.followed !== change.followed) this.put({ ...cached, followed: change.followed });
    });
  }

  get(name: string): CachedUser | null {
    const user = this.cache.get(name);
    if (!user) return null;
    this.cache.delete(name);
    this.cache.set(name, user);
    return user;
  }

  put(user: CachedUser): void {
    if (this.disposed) return;
    this.cache.delete(user.name);
    this.cache.set(user.name, user);
    while (this.cache.size > capacity) this.cache.delete(this.cache.keys().next().value as string);
    this.users.add(user);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.cancel();
    this.cache.clear();
    this.users.close();
  }
}
