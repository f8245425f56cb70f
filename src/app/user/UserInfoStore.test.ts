/*
 * Exercises UserInfoStore with a fake fetcher and a follow stream the tests feed by hand. The
 * setup function builds a fresh store for each test; its follow stream and the store's own updates
 * are synchronous, so a put or a follow change shows its effect on the next line. Loads finish
 * through promises, so a test awaits the call or lets the microtasks run before it looks at what a
 * watch received.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "../store";
import { settle } from "./testDoubles";
import { UserInfo } from "./UserInfo";
import type { UserInfoChange } from "./UserInfoChange";
import { UserInfoStore } from "./UserInfoStore";

function make(fail = new Set<string>()) {
  const changes = new EventStream<UserInfoChange>({ sync: true });
  const fetched: string[] = [];
  // A name is logged before the failure check, so fetched counts attempts, including those that
  // throw.
  const store = new UserInfoStore({ changes }, async (name) => {
    fetched.push(name);
    if (fail.has(name)) throw new Error(`no ${name}`);
    return new UserInfo({ name, nickname: `n-${name}`, followed: false, fansCount: 0 });
  });
  return { store, changes, fetched };
}

describe("UserInfoStore", () => {
  it("gets from the cache, else fetches and keeps", async () => {
    const { store, fetched } = make();
    await store.get("a");
    await store.get("a");
    expect(fetched).toEqual(["a"]);
    expect(store.cached("a")?.nickname).toBe("n-a");
  });

  it("watch: the cached user at once, then the loaded one, then updates, until cancelled", async () => {
    const { store } = make();
    store.put(new UserInfo({ name: "a", nickname: "old" }));
    const seen: string[] = [];
    const watching = store.watch("a").listen((u) => seen.push(u.nickname ?? ""));
    // The cached record is delivered inside listen itself, so no wait is needed here; the load
    // that listen also starts arrives only after settle.
    expect(seen).toEqual(["old"]);
    await settle();
    store.put(new UserInfo({ name: "b", nickname: "other" }));
    store.put(new UserInfo({ name: "a", nickname: "newer" }));
    watching.cancel();
    store.put(new UserInfo({ name: "a", nickname: "after" }));
    expect(seen).toEqual(["old", "n-a", "newer"]);
  });

  it("watchers of one user that start together share one request", async () => {
    const { store, fetched } = make();
    const seen: string[] = [];
    store.watch("a").listen((u) => seen.push(`1:${u.name}`));
    store.watch("a").listen((u) => seen.push(`2:${u.name}`));
    await settle();
    // The first listen leaves its promise in the in-flight map and the second joins it. The single
    // put that follows reaches both listeners.
    expect(fetched).toEqual(["a"]);
    expect(seen).toEqual(["1:a", "2:a"]);
  });

  it("a failed load adds nothing to a watch and reaches the caller of get", async () => {
    const { store } = make(new Set(["x"]));
    const seen: UserInfo[] = [];
    store.watch("x").listen((u) => seen.push(u));
    await settle();
    expect(seen).toEqual([]);
    // The failed load left neither a cached record nor an in-flight entry, so get starts a second
    // request and passes its error on.
    await expect(store.get("x")).rejects.toThrow("no x");
  });

  it("applies follow changes to cached users only, without fetching", async () => {
    const { store, changes, fetched } = make();
    await store.fetch("a");
    changes.add({ name: "a", followed: true });
    changes.add({ name: "nobody", followed: true });
    expect(store.cached("a")).toMatchObject({ followed: true, fansCount: 1 });
    expect(store.cached("nobody")).toBeUndefined();
    expect(fetched).toEqual(["a"]);
  });

  it("a follow change marks the user as recently used", async () => {
    const { store, changes } = make();
    for (let i = 0; i < 100; i++) store.put(new UserInfo({ name: `u${i}`, followed: false }));
    // u0 to u99 fill the cache to its capacity of 100. The change puts u0 again, which leaves u1
    // the oldest, so the next new record pushes out u1.
    changes.add({ name: "u0", followed: true });
    store.put(new UserInfo({ name: "new" }));
    expect(store.cache.peek("u0")).toBeDefined();
    expect(store.cache.peek("u1")).toBeUndefined();
  });

  it("dispose runs once: it stops listening, empties the cache and ends the watches", async () => {
    const { store, changes } = make();
    await store.fetch("a");
    let ended = 0;
    store.watch("a").listen(() => {}, { onDone: () => ended++ });
    store.dispose();
    // The second call returns at the disposed flag, so onDone is counted once.
    store.dispose();
    changes.add({ name: "a", followed: true });
    expect(store.cached("a")).toBeUndefined();
    expect(ended).toBe(1);
  });
});
