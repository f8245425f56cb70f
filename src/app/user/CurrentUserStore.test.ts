/*
 * Drives `CurrentUserStore` through fakes of its session, channel connection and requests, then
 * checks its fields, its streams and the calls the fakes recorded. A login or logout on the fake
 * session runs the store's listener, which starts or discards the loading. Held replies let a test
 * change the account or tap again while a request is still running. Work that finishes
 * asynchronously is awaited with `settle()` before it is checked, while effects that must be
 * immediate are checked without waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../api/ApiError";
import type { JsonMap } from "../api";
import { Deferred, EventStream } from "../store";
import { CurrentUserStore } from "./CurrentUserStore";
import { RefreshIndicatorResult } from "./RefreshIndicatorResult";
import { FakeChannels, FakeSession, FakeUserApi, profileOf, settle } from "./testDoubles";
import { UserInfo } from "./UserInfo";
import type { UserInfoChange } from "./UserInfoChange";
import { UserInfoStore } from "./UserInfoStore";

let session: FakeSession;
let channels: FakeChannels;
let api: FakeUserApi;
let store: CurrentUserStore;

/**
 * Called inside the tests instead of once up front, because the constructor loads at once and the
 * fakes must be arranged before it runs.
 */
function make() {
  return new CurrentUserStore(session, channels, api, { debugLog: () => {} });
}

beforeEach(() => {
  session = new FakeSession();
  channels = new FakeChannels();
  api = new FakeUserApi(session);
});

describe("CurrentUserStore session life", () => {
  it("loads nothing while logged out; after login loads the profile, its decorations and its channel", async () => {
    store = make();
    await settle();
    expect(api.calls).toEqual([]);
    session.login("u1");
    // Checked before settling: `load` takes the name from the session token without waiting for
    // the profile.
    expect(store.userName).toBe("u1");
    await settle();
    // The order matters: `refreshDecorations` returns without a request until a profile is set.
    expect(api.calls).toEqual(["profile u1", "decoration"]);
    expect(store.profile?.name).toBe("u1");
    expect(store.profile?.decorationIds.titleId).toBe(2);
    expect(store.currentChannel).toBe("personal#u1");
    expect(api.savedAccountsUpdated).toEqual(["u1"]);
  });

  it("republishes the personal channel on messages, which outlive logout and login", async () => {
    store = make();
    const got: unknown[] = [];
    let done = false;
    // `onDone` would run if a logout closed the stream, so the flag tells a quiet stream from an
    // ended one.
    store.messages.listen((m) => got.push(m), { onDone: () => (done = true) });
    session.login("u1");
    await settle();
    channels.publish("personal#u1", { module: "solo", key: "anchor_accept" });
    session.setToken(null);
    // No settling is needed, as the session listener clears the profile and drops the channel
    // within the `setToken` call.
    expect(store.profile).toBeNull();
    expect(store.currentChannel).toBeNull();
    expect(channels.calls).toEqual(["subscribe personal#u1", "unsubscribe personal#u1"]);
    session.login("u2");
    await settle();
    channels.publish("personal#u2", { module: "solo", key: "stop_solo" });
    await settle();
    expect(got).toEqual([
      { module: "solo", key: "anchor_accept" },
      { module: "solo", key: "stop_solo" },
    ]);
    expect(done).toBe(false);
    store.dispose();
    await settle();
    expect(done).toBe(true);
  });

  it("drops a profile reply that arrives after its session ended or was replaced", async () => {
    store = make();
    // Both logins take place while the profile reply is held, so the first user's reply can only
    // arrive once his account ticket is out of date.
    api.heldProfile = new Deferred<void>();
    session.login("u1");
    session.setToken(null);
    session.login("u2");
    const held = api.heldProfile;
    api.heldProfile = null;
    held.resolve();
    await settle();
    expect(store.profile?.name).toBe("u2");
    expect(store.userName).toBe("u2");
    // A subscription for u1 in this list would mean that the stale reply had reached `setProfile`.
    expect(channels.calls).toEqual(["subscribe personal#u2"]);
  });

  it("moves the channel only when the profile's channel changes", async () => {
    store = make();
    session.login("u1");
    await settle();
    // This profile keeps the channel name already subscribed, so `subscribePersonalChannel`
    // returns early; the next one names another channel and makes the store drop the old before
    // asking for the new.
    store.setProfile(profileOf("u1", { nickname: "new" }));
    store.setProfile(profileOf("u1", { channel: "personal#other" }));
    await settle();
    expect(channels.calls).toEqual([
      "subscribe personal#u1",
      "unsubscribe personal#u1",
      "subscribe personal#other",
    ]);
  });

  it("a channel dropped while its subscription is made is unsubscribed when it arrives", async () => {
    // With the subscription held, the logout finds a channel that is marked as current but has no
    // stream yet. The store unsubscribes at logout, and again when the late subscription arrives
    // with an outdated attempt.
    channels.holdSubscriptions = true;
    store = make();
    const got: unknown[] = [];
    store.messages.listen((m) => got.push(m));
    session.login("u1");
    await settle();
    session.setToken(null);
    channels.release("personal#u1");
    await settle();
    // Published after the late arrival, so a forward that was still attached would put this
    // message in `got`.
    channels.publish("personal#u1", { late: true });
    await settle();
    expect(got).toEqual([]);
    // A lower bound, because the channel may be unsubscribed both at logout and on the late
    // arrival.
    expect(channels.calls.filter((c) => c === "unsubscribe personal#u1").length).toBeGreaterThanOrEqual(1);
    expect(channels.streams.has("personal#u1")).toBe(false);
  });

  it("clears the follow list at logout, so the next user never sees it", async () => {
    store = make();
    session.login("u1");
    api.pages = [{ next: -1, hasMore: false, items: [{ user: new UserInfo({ name: "a" }) }] }];
    await store.loadFollowList(true);
    session.setToken(null);
    expect(store.followList.value).toBeNull();
    // The page moved the cursor to -1, which means the end of the list. Left there, the next
    // user's load without refresh would report `noMore` and send nothing.
    expect(store.followListCursor).toBe(0);
  });
});

describe("CurrentUserStore late replies", () => {
  it("drops a follow-list page and a confirmed follow that were asked for by the account before", async () => {
    store = make();
    session.login("u1");
    await settle();
    // A count of 4 differs from the default profile's 2, so a follow wrongly credited to the new
    // account would show up as 5.
    api.profiles.set("u2", profileOf("u2", { followCount: 4 }));
    api.heldPage = new Deferred<void>();
    api.pages = [{ next: -1, hasMore: false, items: [{ user: new UserInfo({ name: "a" }) }] }];
    api.holdRelations = true;
    const page = store.loadFollowList(true);
    const follow = store.follow("a");
    const changes: UserInfoChange[] = [];
    store.changes.listen((c) => changes.push(c));
    // One account replaces the other with no logout between. `load` still advances the account
    // generation, which outdates the tickets held by the page and the follow.
    session.login("u2");
    await settle();
    api.heldPage.resolve();
    api.heldRelations.forEach((held) => held.resolve());
    expect(await page).toBe(RefreshIndicatorResult.none);
    await follow;
    expect(store.followList.value).toBeNull();
    expect(changes).toEqual([]);
    expect(store.profile?.followCount).toBe(4);
  });
});

describe("CurrentUserStore relations", () => {
  // The fan count starts at a known 10, so the tests can see it move together with the follow
  // mark.
  const anchor = (name: string, followed: boolean, fansCount = 10) => ({
    user: new UserInfo({ name, followed, fansCount }),
    vid: `v-${name}`,
  });

  // Every test in this group starts from a follow count of 2, a cursor at 20, and a list with "a"
  // not followed and "b" followed.
  beforeEach(async () => {
    store = make();
    session.login("me");
    await settle();
    api.pages = [{ next: 20, hasMore: true, items: [anchor("a", false), anchor("b", true)] }];
    await store.loadFollowList(true);
  });

  it("follow marks the entry at once, then announces the change and counts it", async () => {
    const changes: UserInfoChange[] = [];
    store.changes.listen((c) => changes.push(c));
    const pending = store.follow("a", { vid: "v9" });
    // Read before `pending` is awaited: the list is marked before the request ends, and the fan
    // count goes from 10 to 11 with it.
    expect(store.followList.value?.[0].user).toMatchObject({ followed: true, fansCount: 11 });
    // The "v9" given to `follow` goes into the request alone; the list entry keeps its own `vid`.
    expect(store.followList.value?.[0].vid).toBe("v-a");
    await pending;
    await settle();
    expect(api.calls).toContain("follow a v9");
    expect(changes).toEqual([{ name: "a", followed: true }]);
    expect(store.profile?.followCount).toBe(3);
  });

  // Code 13021 ends the send normally but skips the confirmation, so the mark stays while nothing
  // is announced or counted. Another error is rethrown, and the queue's undo step puts the mark
  // back.
  it.each([
    ["code 13021 counts as done and keeps the mark", new ApiError(13021, "已关注"), true, false],
    ["a network failure rolls the mark back", ApiError.networkFailed(new Error("offline")), false, true],
  ])("follow: %s", async (_label, failure, marked, throws) => {
    api.followFailure = failure;
    const changes: UserInfoChange[] = [];
    store.changes.listen((c) => changes.push(c));
    const result = store.follow("a");
    if (throws) await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toBeUndefined();
    await settle();
    expect(store.followList.value?.[0].user.followed).toBe(marked);
    expect(changes).toEqual([]);
    expect(store.profile?.followCount).toBe(2);
  });

  it("unfollow never counts below 0; following somebody not in the list still announces", async () => {
    // From 0, an unfollow computes -1, which `adjustFollowCount` raises back to 0.
    store.setProfile(profileOf("me", { followCount: 0 }));
    await store.unfollow("b");
    expect(store.profile?.followCount).toBe(0);
    expect(store.followList.value?.[1].user.followed).toBe(false);
    const before = store.followList.value;
    const changes: UserInfoChange[] = [];
    store.changes.listen((c) => changes.push(c));
    await store.follow("stranger");
    await settle();
    // With no matching entry, `setFollowed` publishes nothing, so the very same array must still
    // be in place.
    expect(store.followList.value).toBe(before);
    expect(changes).toEqual([{ name: "stranger", followed: true }]);
  });

  // Taps on one user in order, then how each request the store sends ends (ok, or a network failure).
  it.each([
    ["follow twice", ["follow", "follow"], ["ok"], ["follow a"], true, "resolves"],
    ["follow, unfollow", ["follow", "unfollow"], ["ok", "ok"], ["follow a", "unfollow a"], false, "resolves"],
    ["follow, unfollow, follow", ["follow", "unfollow", "follow"], ["ok"], ["follow a"], true, "resolves"],
    [
      "a failed follow, then unfollow",
      ["follow", "unfollow"],
      ["fail", "ok"],
      ["follow a", "unfollow a"],
      false,
      "resolves",
    ],
    [
      "follow, then a failed unfollow",
      ["follow", "unfollow"],
      ["ok", "fail"],
      ["follow a", "unfollow a"],
      true,
      "rejects",
    ],
    ["a failed follow tapped twice", ["follow", "follow"], ["fail"], ["follow a"], false, "rejects"],
  ])(
    "%s: one request at a time, the last intent sent",
    async (_label, taps, outcomes, sent, marked, ends) => {
      api.holdRelations = true;
      const failure = ApiError.networkFailed(new Error("offline"));
      // The taps come in one synchronous run, so the later ones find the first request still
      // unfinished.
      const calls = taps.map((tap) => (tap === "follow" ? store.follow("a") : store.unfollow("a")));
      // Attaches a handler early, so a call that rejects during the loop is not reported as
      // unhandled. The original promises still reject for the checks at the end.
      calls.forEach((call) => call.catch(() => {}));
      const relationCalls = () => api.calls.filter((c) => /^(un)?follow a/.test(c));
      for (const outcome of outcomes) {
        await settle();
        // Exactly one held request shows that a later tap waits for the running one. In "follow,
        // unfollow" the second request appears only on the next pass, after the first was
        // released.
        expect(api.heldRelations).toHaveLength(1);
        const held = api.heldRelations.shift()!;
        // Set just before the release, so it decides how this one request ends.
        api.followFailure = outcome === "fail" ? failure : null;
        held.resolve();
      }
      await settle();
      // For follow, unfollow, follow, the first request already ends in the last wanted state, so
      // nothing more is sent. A single unfollow at the end differs from what was sent and needs a
      // second request.
      expect(relationCalls()).toEqual(sent);
      // A failed last request leaves the opposite of what it asked for: after a failed unfollow
      // the entry is marked as followed again.
      expect(store.followList.value?.[0].user.followed).toBe(marked);
      // All callers share the outcome of the last request. A failed follow replaced by a
      // successful unfollow therefore resolves for both taps, and a failed unfollow rejects even
      // the tap whose follow succeeded.
      for (const call of calls) {
        if (ends === "resolves") await expect(call).resolves.toBeUndefined();
        else await expect(call).rejects.toBe(failure);
      }
    },
  );

  it("blocks with one request in flight per user and sends the final intent", async () => {
    api.holdRelations = true;
    // The queue key holds the user's name, so "b" does not wait behind "a". The last tap on "a"
    // asks for a block, which is what its first request already sent.
    const taps = [store.blockUser("a"), store.unblockUser("a"), store.blockUser("a"), store.blockUser("b")];
    await settle();
    expect(api.calls.filter((c) => c.includes("block"))).toEqual(["block a", "block b"]);
    // `splice(0)` empties the list of held requests while handing them over for release.
    api.heldRelations.splice(0).forEach((held) => held.resolve());
    await Promise.all(taps);
    expect(api.calls.filter((c) => c.includes("block"))).toEqual(["block a", "block b"]);
  });

  it("followMany sends one request and one change per name, in order", async () => {
    const changes: UserInfoChange[] = [];
    store.changes.listen((c) => changes.push(c));
    await store.followMany(["a", "x", "y"]);
    await settle();
    expect(api.calls).toContain("multi a,x,y");
    expect(changes.map((c) => c.name)).toEqual(["a", "x", "y"]);
    // The count rises by the number of names, 2 + 3 = 5, even though "x" and "y" are not in the
    // loaded list.
    expect(store.profile?.followCount).toBe(5);
  });

  it("pages the follow list and reports when it ends", async () => {
    api.pages = [{ next: -1, hasMore: false, items: [anchor("c", true)] }];
    expect(await store.loadFollowList(false)).toBe(RefreshIndicatorResult.noMore);
    // The request starts at 20, the cursor left by the page loaded during setup.
    expect(api.calls.at(-1)).toBe("followers 20");
    expect(store.followList.value?.map((e) => e.user.name)).toEqual(["a", "b", "c"]);
    expect(await store.loadFollowList(false)).toBe(RefreshIndicatorResult.noMore);
    // Two requests in total: the one from setup and the page above. The call in between found the
    // cursor at -1 and returned without asking.
    expect(api.calls.filter((c) => c.startsWith("followers"))).toHaveLength(2);
    api.pages = [{ next: 20, hasMore: true, items: [anchor("d", true)] }];
    expect(await store.loadFollowList(true)).toBe(RefreshIndicatorResult.success);
    // A refresh replaces the list, while the load of a next page appended to it.
    expect(store.followList.value?.map((e) => e.user.name)).toEqual(["d"]);
  });

  it("a failed page keeps the list and the cursor", async () => {
    // Setup used up the one prepared page, so this request fails. List and cursor are assigned
    // after the await, so a rejection leaves both as they were.
    await expect(store.loadFollowList(false)).rejects.toThrow("no page");
    expect(store.followList.value).toHaveLength(2);
    expect(store.followListCursor).toBe(20);
  });

  it("updates the nickname and the decorations of the profile", async () => {
    store.updateNickname("新昵称");
    expect(store.profile?.nickname).toBe("新昵称");
    await store.refreshDecorations();
    expect(store.profile?.decorationIds.certId).toBe(1);
    // The decoration reply is merged into the profile as it stands when the reply arrives, so the
    // new nickname survives.
    expect(store.profile?.nickname).toBe("新昵称");
  });

  it("a follow from one place reaches the cached user and every watcher", async () => {
    // The second store is built on the first, and its loader returns an unfollowed user with 7
    // fans. A follow made through the first store must therefore turn the cached copy into a
    // followed user with 8.
    const users = new UserInfoStore(
      store,
      async (name) => new UserInfo({ name, followed: false, fansCount: 7 }),
    );
    await users.fetch("a");
    const watcherA: UserInfo[] = [];
    const watcherB: UserInfo[] = [];
    users.watch("a").listen((u) => watcherA.push(u));
    users.watch("a").listen((u) => watcherB.push(u));
    await settle();
    // Discards what the watchers received before the follow, so the checks below count exactly one
    // update for each.
    watcherA.length = 0;
    watcherB.length = 0;
    await store.follow("a");
    await settle();
    expect(users.cached("a")).toMatchObject({ followed: true, fansCount: 8 });
    expect(watcherA.map((u) => u.followed)).toEqual([true]);
    expect(watcherB.map((u) => u.followed)).toEqual([true]);
    users.dispose();
  });
});

describe("a connection that keeps subscriptions across reconnects", () => {
  it("is asked to keep the personal channel, whose publications reach the message stream", async () => {
    const kept = new Map<string, EventStream<JsonMap>>();
    const calls: string[] = [];
    // `Object.assign` adds the method to the existing fake, so a plain subscribe would still be
    // recorded in `channels.calls`.
    const keeping = Object.assign(channels, {
      keepSubscribed(channel: string) {
        calls.push(`keep ${channel}`);
        const stream = new EventStream<JsonMap>({ sync: true });
        kept.set(channel, stream);
        return { stream };
      },
    });
    store = new CurrentUserStore(session, keeping, api, { debugLog: () => {} });
    const got: unknown[] = [];
    store.messages.listen((m) => got.push(m));
    session.login("u1");
    await settle();
    kept.get("personal#u1")!.add({ module: "solo", anchor_accept: 1 });
    await settle();
    expect(calls).toEqual(["keep personal#u1"]);
    // Having `keepSubscribed` replaces the ordinary path: the store must not also call `subscribe`
    // for the same channel.
    expect(channels.calls).toEqual([]);
    expect(got).toEqual([{ module: "solo", anchor_accept: 1 }]);
  });
});
