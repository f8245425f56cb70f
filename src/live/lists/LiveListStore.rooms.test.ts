/*
 * Runs the store with its default gateway calls against a test hub whose handler answers by path.
 * The hub records each request it sees, so the tests can tell an answer taken from the list or the
 * cache from one that went out. Hub and store are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceHub } from "../../app/api/ServiceHub";
import { makeTestHub } from "../../app/api/testHub";
import { SessionStore } from "../../app/session/SessionStore";
import { EventStream } from "../../app/store";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { parseLiveListItem } from "./LiveListItem";
import { LiveListStore } from "./LiveListStore";

let env: ReturnType<typeof makeTestHub>;
let store: LiveListStore;
let watchFails = 0;

beforeEach(() => {
  env = makeTestHub();
  // The store's gateway calls read ServiceHub.instance when they are made, so the hub has to be in
  // place before a test uses the store.
  ServiceHub.setInstanceForTest(env.hub);
  env.gateway.handler = (request) => {
    const body = request.body as { name?: string; vid?: string };
    if (request.path === "/app/video/knock") {
      return { status: 200, data: { data: body.name === "a9" ? { vid: "v9" } : {} } };
    }
    if (request.path === "/app/video/watch") {
      // Each failure uses up one count, so watchFails = 1 fails the first request and lets the
      // second through.
      if (watchFails > 0) {
        watchFails--;
        return { status: 500, data: {} };
      }
      const owner = { name: "a1", nickName: "主播" };
      return {
        status: 200,
        data: { data: { vid: body.vid, playUrl: "http://s/1.flv", living: true, owner } },
      };
    }
    return { status: 200, data: { data: null } };
  };
  const currentUser = { changes: new EventStream({ broadcast: true }) } as unknown as CurrentUserStore;
  store = new LiveListStore(new SessionStore(), currentUser);
});
afterEach(() => {
  store.dispose();
  ServiceHub.setInstanceForTest(null);
  env.dispose();
});

describe("knocking on an anchor's room", () => {
  it("finds the room in the loaded hot list without a request", async () => {
    // Setting the notifier directly gives the store a loaded list without a page request.
    store.hotList.value = [
      parseLiveListItem({ vid: "v1", name: "a1" }),
      parseLiveListItem({ vid: "v2", name: "a2" }),
    ];
    expect(await store.knockUserLive("a2")).toEqual({ vid: "v2" });
    expect(env.gateway.seen.filter((request) => request.path === "/app/video/knock")).toEqual([]);
  });

  it("asks the server otherwise; an anchor who is not live has no vid", async () => {
    expect(await store.knockUserLive("a9")).toEqual({ vid: "v9" });
    expect(await store.knockUserLive("a8")).toEqual({ vid: undefined });
    expect(env.gateway.seen.filter((request) => request.path === "/app/video/knock")).toHaveLength(2);
  });
});

describe("a room's watch information", () => {
  const watches = () => env.gateway.seen.filter((request) => request.path === "/app/video/watch").length;

  it("asks once for callers that come while the request is under way, then keeps the answer", async () => {
    // Both calls are made before either is awaited, so the second finds the pending promise in the
    // cache.
    const [a, b] = [store.watchInfoFor("v1"), store.watchInfoFor("v1")];
    expect(await a).toMatchObject({ vid: "v1", living: true, owner: { name: "a1", nickname: "主播" } });
    expect(await b).toBe(await a);
    expect(await store.watchInfoFor("v1")).toBe(await a);
    expect(watches()).toBe(1);
    // Once the request has settled, the cache holds the plain record in place of the promise.
    expect(store.watchInfoCache.get("v1")).toBe(await a);
  });

  it("forgets a failed request, so the next call asks again", async () => {
    watchFails = 1;
    await expect(store.watchInfoFor("v2")).rejects.toMatchObject({ code: -100 });
    expect(store.watchInfoCache.has("v2")).toBe(false);
    expect(await store.watchInfoFor("v2")).toMatchObject({ vid: "v2" });
    // One failed request and one good one; a rejected promise left in the cache would have kept
    // this at 1.
    expect(watches()).toBe(2);
  });

  it("drops an ended room's information and announces it", async () => {
    await store.watchInfoFor("v3");
    const ended: string[][] = [];
    store.endedRooms.listen((vids) => ended.push([...vids]));
    store.markRoomEnded("v3");
    // endedRooms is created without sync, so its listener is given a microtask to run before the
    // check.
    await Promise.resolve();
    expect(store.watchInfoCache.has("v3")).toBe(false);
    expect(ended).toEqual([["v3"]]);
  });
});
