import type { JsonMap } from "../json/jsonFields";
import { ChangeNotifier, Deferred, EventStream } from "../store";
import { CurrentUserProfile } from "./CurrentUserProfile";
import type { CurrentUserApi, FollowListPage, PersonalChannelSource } from "./CurrentUserStore";
import { UserDecorationIds } from "./UserInfo";

/** A session that tests log in and out by hand. */
export class FakeSession extends ChangeNotifier {
  token: { name: string; token: string } | null = null;
  get isLoggedIn(): boolean {
    return !!this.token && this.token.name !== "" && this.token.token !== "";
  }
  /**
   * The token is stored before listeners are told, so they already see the new login state.
   */
  setToken(token: { name: string; token: string } | null): void {
    this.token = token;
    this.notifyListeners();
  }
  login(name = "u1"): void {
    this.setToken({ name, token: `tok-${name}` });
  }
}

export class FakeChannels implements PersonalChannelSource {
  readonly streams = new Map<string, EventStream<JsonMap>>();
  readonly calls: string[] = [];
  pending = new Map<string, Deferred<void>>();
  /** When set, subscriptions wait for `release(channel)`. */
  holdSubscriptions = false;

  async subscribe(channel: string) {
    this.calls.push(`subscribe ${channel}`);
    if (this.holdSubscriptions) {
      const wait = new Deferred<void>();
      this.pending.set(channel, wait);
      await wait.promise;
    }
    // Looked up after the wait, so a held subscription joins whatever stream the channel has once
    // it is released. Later subscribers share that stream until unsubscribe closes and drops it.
    let stream = this.streams.get(channel);
    if (!stream) {
      stream = new EventStream<JsonMap>({ sync: true });
      this.streams.set(channel, stream);
    }
    return { stream };
  }
  release(channel: string): void {
    this.pending.get(channel)?.resolve();
  }
  unsubscribe(channel: string): void {
    this.calls.push(`unsubscribe ${channel}`);
    this.streams.get(channel)?.close();
    this.streams.delete(channel);
  }
  publish(channel: string, message: JsonMap): void {
    // A message for a channel without a stream is dropped, not queued.
    this.streams.get(channel)?.add(message);
  }
}

export function profileOf(
  name: string,
  extra: Partial<ConstructorParameters<typeof CurrentUserProfile>[0]> = {},
) {
  // extra is spread last, so it can override any default, the channel included.
  return new CurrentUserProfile({
    name,
    nickname: `nick-${name}`,
    followCount: 2,
    channel: `personal#${name}`,
    ...extra,
  });
}

/** Requests answered by the test: each call waits on a deferred the test completes, or answers at once. */
export class FakeUserApi implements CurrentUserApi {
  readonly calls: string[] = [];
  profiles = new Map<string, CurrentUserProfile>();
  decorations = new UserDecorationIds({ certId: 1, titleId: 2 });
  followFailure: unknown = null;
  pages: FollowListPage[] = [];
  heldProfile: Deferred<void> | null = null;
  heldPage: Deferred<void> | null = null;
  /** While set, every follow, unfollow and block waits here for the test to end it. */
  holdRelations = false;
  readonly heldRelations: Deferred<void>[] = [];
  savedAccountsUpdated: string[] = [];

  constructor(private readonly session: FakeSession) {}

  async fetchCurrentUserProfile() {
    // The name is taken before the wait: if the session changes while the profile is held, the
    // answer is still for the user who asked.
    const name = this.session.token?.name ?? "";
    this.calls.push(`profile ${name}`);
    if (this.heldProfile) await this.heldProfile.promise;
    return this.profiles.get(name) ?? profileOf(name);
  }
  async fetchDecorations() {
    this.calls.push("decoration");
    return this.decorations;
  }
  private async held() {
    if (!this.holdRelations) return;
    const done = new Deferred<void>();
    // Kept in call order, so a test can end the held calls one by one and in any order it likes.
    this.heldRelations.push(done);
    await done.promise;
  }
  async setFollow(name: string, follow: boolean, vid?: string) {
    this.calls.push(`${follow ? "follow" : "unfollow"} ${name}${vid ? ` ${vid}` : ""}`);
    await this.held();
    // Checked after the hold, so a test may decide on the failure while the call is still waiting.
    if (this.followFailure) throw this.followFailure;
  }
  async followMany(names: readonly string[]) {
    this.calls.push(`multi ${names.join(",")}`);
    if (this.followFailure) throw this.followFailure;
  }
  async setBlocked(name: string, block: boolean) {
    this.calls.push(`${block ? "block" : "unblock"} ${name}`);
    await this.held();
  }
  async fetchFollowingList(start: number) {
    this.calls.push(`followers ${start}`);
    if (this.heldPage) await this.heldPage.promise;
    // Each call uses up one queued page; with none left the request fails.
    const page = this.pages.shift();
    if (!page) throw new Error("no page");
    return page;
  }
  async updateSavedAccounts(profile: CurrentUserProfile) {
    this.savedAccountsUpdated.push(profile.name);
  }
}

export async function settle(): Promise<void> {
  // Ten microtask turns let short promise chains finish; timers do not advance.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
