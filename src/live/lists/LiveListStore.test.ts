/*
 * Tests the store's own rules with each gateway call replaced by a function: merging, paging,
 * warming, caching, account changes and the timed check. setup builds a store on a fake session
 * and a synchronous change stream, and a test overrides just the calls it cares about. The last
 * group joins the store to the room pager, to show that the two together do not keep loading
 * without end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { PagedList } from "../../app/api/PagedList";
import type { SessionStore } from "../../app/session/SessionStore";
import { ChangeNotifier, EventStream } from "../../app/store";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfoChange } from "../../app/user/UserInfoChange";
import { parseLiveListItem, type LiveListItem } from "./LiveListItem";
import { parseLiveWatchInfo } from "../session/LiveWatchInfo";
import { LiveListStore, type LiveListApi } from "./LiveListStore";
import { LiveRoomPager } from "../pager/LiveRoomPager";

/**
 * Carries no token, so the store's account name stays null through a login or logout here; what
 * set triggers is the isLoggedIn branch of the session listener.
 */
class FakeSession extends ChangeNotifier {
  isLoggedIn = true;
  set(loggedIn: boolean) {
    this.isLoggedIn = loggedIn;
    this.notifyListeners();
  }
}

/**
 * The anchor's name defaults to "a" plus the vid, so item("f1") belongs to "af1"; tests about
 * anchors pass their own name.
 */
const item = (vid: string, name = `a${vid}`): LiveListItem => parseLiveListItem({ vid, name });
const items = (...vids: string[]) => vids.map((vid) => item(vid));
/**
 * next becomes the store's cursor. The default -1 marks the end, and the following load then
 * starts again from 0.
 */
const page = (list: LiveListItem[], next = -1) => new PagedList(0, next, list);

function setup(overrides: Partial<LiveListApi> = {}) {
  const session = new FakeSession();
  // With sync the store reacts inside changes.add, so a test can check the lists on the very next
  // line.
  const changes = new EventStream<UserInfoChange>({ broadcast: true, sync: true });
  const api: LiveListApi = {
    hotPage: vi.fn(async () => page([])),
    followedPage: vi.fn(async () => page([])),
    topics: vi.fn(async () => []),
    watchInfo: vi.fn(async (vid: string) =>
      parseLiveWatchInfo({ vid, playUrl: "http://x/s.flv", living: true, owner: { name: "a" } }),
    ),
    stoppedVids: vi.fn(async () => []),
    pay: vi.fn(async () => {}),
    knock: vi.fn(async () => ({})),
    ...overrides,
  };
  const store = new LiveListStore(
    session as unknown as SessionStore,
    { changes } as unknown as CurrentUserStore,
    api,
  );
  return { store, session, changes, api };
}

// Fake timers left on would stall the waitFor polling of later tests.
afterEach(() => vi.useRealTimers());

describe("LiveListStore", () => {
  it.each([
    ["10 or fewer hot rooms: followed ones go to the end", items("h1", "h2"), ["h1", "h2", "f1", "f2"]],
    [
      "more than 10: followed ones go after the 10th",
      items(...Array.from({ length: 11 }, (_, i) => `h${i}`)),
      [...Array.from({ length: 10 }, (_, i) => `h${i}`), "f1", "f2", "h10"],
    ],
  ])("refresh merges followed rooms: %s", async (_, hot, expected) => {
    // Holds one room that is already hot (h1) and one listed twice (f1). Both repeats are skipped
    // by vid, so just f1 and f2 are merged, in this order.
    const followed = [item("f1"), item("h1"), item("f2"), item("f1")];
    const { store } = setup({
      hotPage: async () => page(hot, 20),
      followedPage: async () => page(followed),
    });
    await store.loadPage(true);
    expect(store.hotList.value?.map((i) => i.vid)).toEqual(expected);
    // The followed list keeps every followed room, also the merged ones.
    expect(store.followedLivings.value).toBe(followed);
  });

  it("a first load started ahead is joined by the page's own, shares its failure, and a later refresh asks anew", async () => {
    let fail = true;
    const hotPage = vi.fn(async () => {
      if (fail) throw new ApiError(-100, "网络不给力");
      return page(items("h1"));
    });
    const { store } = setup({ hotPage });
    // Sends the first request; the loadPage(true) below gets the same promise back, and with it
    // the same error.
    store.warmFirstPage();
    await expect(store.loadPage(true)).rejects.toThrow("网络不给力");
    expect(hotPage).toHaveBeenCalledTimes(1);

    fail = false;
    store.warmFirstPage();
    store.warmFirstPage();
    await store.loadPage(true);
    // One call for the failed start and one for the second: the failure cleared the warming
    // promise, and the repeated warm-up found a load already running.
    expect(hotPage).toHaveBeenCalledTimes(2);
    expect(store.hotList.value?.map((i) => i.vid)).toEqual(["h1"]);
    // With a list in, there is nothing to warm, and a refresh is a refresh.
    store.warmFirstPage();
    await store.loadPage(true);
    expect(hotPage).toHaveBeenCalledTimes(3);
  });

  it("a refresh fails with the first error and publishes nothing", async () => {
    // The followed page still answers here, but the two requests are awaited together, so one
    // failure keeps both lists from being set.
    const { store } = setup({ hotPage: async () => Promise.reject(new ApiError(-100, "网络不给力")) });
    await expect(store.loadPage(true)).rejects.toMatchObject({ code: -100 });
    expect(store.hotList.value).toBeNull();
  });

  it("runs one load-more at a time; a failed one does not block the next", async () => {
    let fail = true;
    const hotPage = vi.fn(async () => {
      await Promise.resolve();
      if (fail) throw new ApiError(-100, "x");
      return page(items("m1"), 70);
    });
    const { store } = setup({ hotPage });
    await store.loadPage(false);
    // The first call resolved without waiting for its page, so that request is still under way and
    // this call returns early.
    await store.loadPage(false);
    expect(hotPage).toHaveBeenCalledTimes(1);
    // The failure reaches no caller; the flag going back to false is the sign that the next
    // load-more may start.
    await vi.waitFor(() => expect(store.loadingMore).toBe(false));
    fail = false;
    await store.loadPage(false);
    await vi.waitFor(() => expect(store.hotList.value?.map((i) => i.vid)).toEqual(["m1"]));
    expect(hotPage).toHaveBeenCalledTimes(2);
  });

  it("a load-more while a refresh runs sends nothing and leaves the refresh alone; a later one loads", async () => {
    let answer: (list: PagedList<LiveListItem>) => void = () => {};
    // The count tells the two kinds of load apart: a refresh asks for 20 rooms, a load-more for
    // 50. The refresh stays open until answer is called.
    const hotPage = vi.fn((_start: number, count: number) =>
      count === 20
        ? new Promise<PagedList<LiveListItem>>((resolve) => (answer = resolve))
        : Promise.resolve(page(items("m1"), -1)),
    );
    const { store } = setup({ hotPage });
    const refresh = store.loadPage(true);
    await store.loadPage(false);
    expect(hotPage).toHaveBeenCalledTimes(1);
    // A next of 20 becomes the cursor, from which the later load-more goes on.
    answer(page(items("h1"), 20));
    await refresh;
    expect(store.hotList.value?.map((i) => i.vid)).toEqual(["h1"]);
    await store.loadPage(false);
    await vi.waitFor(() => expect(store.hotList.value?.map((i) => i.vid)).toEqual(["h1", "m1"]));
  });

  it("keeps the current room in the hot list when it ends, and drops it elsewhere", async () => {
    const hot = items("a", "b");
    const { store } = setup({ hotPage: async () => page(hot), followedPage: async () => page([hot[0]]) });
    await store.loadPage(true);
    // Has to follow the refresh, which resets the current item to null and brings in the list this
    // item must belong to.
    store.updateSelectedLiveItem(hot[0]);
    // Fills the cache, so that the last check shows an entry being removed and not one that was
    // never there.
    await store.watchInfoFor("a");
    store.markRoomEnded("a");
    store.markRoomEnded("b");
    expect(store.hotList.value?.map((i) => i.vid)).toEqual(["a"]);
    // The exemption for the current room covers the hot list alone; the followed list drops it
    // like the others.
    expect(store.followedLivings.value).toEqual([]);
    expect(store.watchInfoCache.has("a")).toBe(false);
  });

  it("follows only rooms of the hot list, and none", async () => {
    const hot = items("a");
    const { store } = setup({ hotPage: async () => page(hot) });
    await store.loadPage(true);
    store.updateSelectedLiveItem(item("zz"));
    expect(store.currentItem.value).toBeNull();
    // The same object is passed because the list is searched by identity; a fresh item("a") would
    // be ignored like "zz".
    store.updateSelectedLiveItem(hot[0]);
    expect(store.currentItem.value).toBe(hot[0]);
    store.updateSelectedLiveItem(null);
    expect(store.currentItem.value).toBeNull();
  });

  it("asks again for watch information that failed, and caches what loaded", async () => {
    let calls = 0;
    const { store } = setup({
      watchInfo: async (vid) => {
        calls++;
        if (calls === 1) throw new ApiError(-100, "x");
        return parseLiveWatchInfo({ vid, playUrl: "http://x/s.flv", owner: { name: "a" } });
      },
    });
    await expect(store.watchInfoFor("v")).rejects.toBeInstanceOf(ApiError);
    await store.watchInfoFor("v");
    await store.watchInfoFor("v");
    // The first call fails and is forgotten, the second loads, and the third is served from the
    // cache.
    expect(calls).toBe(2);
    expect(store.loadedWatchInfo("v")?.vid).toBe("v");
  });

  it("an unfollow drops that anchor's room; one not listed changes nothing", async () => {
    const followed = [item("f1", "x"), item("f2", "y")];
    const { store, changes } = setup({ followedPage: async () => page(followed) });
    await store.loadPage(true);
    changes.add({ name: "nobody", followed: false });
    // toBe checks for the same array: an unknown anchor must not publish a new list.
    expect(store.followedLivings.value).toBe(followed);
    // The room is found by its anchor's name "x", not by its vid "f1".
    changes.add({ name: "x", followed: false });
    expect(store.followedLivings.value?.map((i) => i.vid)).toEqual(["f2"]);
  });

  it("logging out cancels a running refresh and clears the lists", async () => {
    const { store, session } = setup({
      hotPage: (_s, _c, holder) =>
        new Promise((_, reject) => {
          const timer = setInterval(() => {
            if (holder.token?.cancelled || cancelled) {
              clearInterval(timer);
              reject(new ApiError(-200, "请求已取消"));
            }
          }, 1);
        }),
    });
    // Declared after setup yet read inside the interval, which starts when loadPage calls hotPage,
    // so it is initialised by then.
    let cancelled = false;
    const refresh = store.loadPage(true);
    // Gives the logout a followed list to clear, as the refresh never delivers one.
    store.setFollowedLivings(items("f"));
    session.set(false);
    cancelled = true;
    await expect(refresh).rejects.toMatchObject({ code: -200 });
    expect(store.hotList.value).toBeNull();
    expect(store.followedLivings.value).toBeNull();
  });

  it("drops stopped rooms every 15 s while logged in", async () => {
    // Must come before setup: the store starts its interval in the constructor, and a real one
    // would not follow the advanced clock.
    vi.useFakeTimers();
    const stoppedVids = vi.fn(async () => ["b"]);
    const { store } = setup({ hotPage: async () => page(items("a", "b")), stoppedVids });
    await store.loadPage(true);
    // Exactly one period passes, so one check runs; the async form also lets its promise settle
    // before the list is read.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stoppedVids).toHaveBeenCalledTimes(1);
    expect(store.hotList.value?.map((i) => i.vid)).toEqual(["a"]);
  });

  it("paying drops the cached price and announces the room", async () => {
    const { store, api } = setup();
    await store.watchInfoFor("p");
    const paid = vi.fn();
    store.paidRooms.listen(paid);
    await store.payForRoom("p");
    expect(api.pay).toHaveBeenCalledWith("p");
    expect(store.watchInfoCache.has("p")).toBe(false);
    // paidRooms is not a synchronous stream, so the event may arrive after payForRoom has
    // resolved.
    await vi.waitFor(() => expect(paid).toHaveBeenCalledWith("p"));
  });
});

describe("the room pager on the cycled hot list", () => {
  it("appending the cycled page asks for no more while 5 or more rooms lie ahead", async () => {
    // The service's whole list is three rooms: every page after the first starts again from 0.
    const hotPage = vi.fn(async (_start: number) => page(items("a", "b", "c")));
    const { store } = setup({ hotPage });
    await store.loadPage(true);
    let index = 0;
    const pager = new LiveRoomPager({
      selectPagerEntry: () => {},
      preloadRoom: () => {},
      onNearEnd: () => void store.loadPage(false),
    });
    // The view follows the list on every change, and reports the page it is on after each build.
    const build = () => {
      pager.setVids(store.hotList.value?.map((room) => room.vid) ?? [], index);
      // Comes after setVids so that the page is judged against the list just published.
      pager.onPageChanged(index);
    };
    store.hotList.addListener(build);
    // With 3 rooms and the first on screen, fewer than 5 lie ahead, so this build asks for the
    // second page and the list grows to 6.
    build();
    await vi.waitFor(() => expect(store.loadingMore).toBe(false));
    expect(store.hotList.value).toHaveLength(6);
    // Builds after the append, and a swipe to the second room (5 ahead, counting it), ask for nothing.
    build();
    index = 1;
    build();
    await Promise.resolve();
    // One refresh and one load-more: 6 rooms at index 0 and 5 at index 1 are both enough.
    expect(hotPage).toHaveBeenCalledTimes(2);
    // Two rooms on, 4 lie ahead: one more cycle.
    index = 2;
    build();
    await vi.waitFor(() => expect(store.hotList.value).toHaveLength(9));
    expect(hotPage).toHaveBeenCalledTimes(3);
    // Each page ends with -1, which the store turns back into 0 before the next request, so the
    // list cycles.
    expect(hotPage.mock.calls.map(([start]) => start)).toEqual([0, 0, 0]);
  });
});
