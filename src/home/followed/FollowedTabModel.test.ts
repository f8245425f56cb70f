/*
 * Tests the followed tab's model with the server calls mocked and a clock the tests set by hand.
 * The cases cover which cached lists are reused and for how long, how the anchors are paged, what
 * a follow does to the strip and to the delayed refresh, and how four rooms are drawn. Several
 * models opened from one setup share its tabs model and live list, which is how leaving the tab
 * and coming back is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PagedList } from "../../app/api/PagedList";
import { ValueNotifier } from "../../app/store";
import { parseRecommendedAnchor, type RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { parseLiveListItem, type LiveListItem } from "../../live";
import { HomeTabsModel } from "../page/HomeTabsModel";
import { FollowedTabModel, pickFour, type FollowedTabDeps } from "./FollowedTabModel";

const livings = (n: number) =>
  Array.from({ length: n }, (_, i) => parseLiveListItem({ vid: `v${i}`, name: `a${i}` }));
const anchor = (name: string) => parseRecommendedAnchor({ name });

/**
 * The functions in setup read this variable at each call, so assigning a new date moves time even
 * for models already built.
 */
let clock = new Date(2026, 0, 1, 12);
/**
 * An override replaces the default of the same name in the returned deps too, so assertions on
 * deps see the mock that was really used.
 */
function setup(overrides: Partial<FollowedTabDeps> = {}) {
  const tabs = new HomeTabsModel({ setState: () => {} }, () => clock);
  const followedLivings = new ValueNotifier<readonly LiveListItem[] | null>(null);
  const liveList = { followedLivings, refreshFollowedLivings: vi.fn(async () => {}) };
  const deps = {
    tabs,
    liveList,
    follow: vi.fn(async () => {}),
    loadLivings: vi.fn(async () => livings(28)),
    loadAnchors: vi.fn(
      async (start: number) => new PagedList<RecommendedAnchor>(start, -1, [anchor(`s${start}`)]),
    ),
    toast: vi.fn(),
    now: () => clock,
    ...overrides,
  };
  // Each call makes a fresh model over the same tabs and live list; only what those two hold
  // carries over.
  const open = () => new FollowedTabModel(deps);
  return { deps, tabs, liveList, open };
}

beforeEach(() => {
  clock = new Date(2026, 0, 1, 12);
});
// Restores real timers after every test, so a failure halfway through a fake-timer test cannot
// spoil the next one.
afterEach(() => vi.useRealTimers());

describe("the followed tab", () => {
  // The limit is more than three: 28 rooms are cut to four, 3 are shown whole with nothing to swap
  // in, and 0 gives an empty list rather than null.
  it.each([
    [28, 4, true],
    [3, 3, false],
    [0, 0, false],
  ])("a reply of %i rooms shows %i, with 换一批: %s", async (n, shown, more) => {
    const { open } = setup({ loadLivings: async () => livings(n) });
    const model = open();
    await model.start();
    expect(model.shownLivings.value).toHaveLength(shown);
    expect(model.hasMoreLivings).toBe(more);
  });

  it("asks again for the rooms only after more than 30 s, and for the anchors after more than 300 s", async () => {
    const { open, deps } = setup();
    const first = open();
    await first.start();
    expect(first.anchorsNeedRefresh).toBe(true);
    await first.loadRecommendedAnchors(true);
    first.dispose();
    // Exactly 30 s is not yet stale, so the second model takes its four rooms from the cache and
    // loadLivings stays at one call.
    clock = new Date(clock.getTime() + 30_000);
    const second = open();
    await second.start();
    expect(deps.loadLivings).toHaveBeenCalledTimes(1);
    expect(second.shownLivings.value).toHaveLength(4);
    // The constructor copies the cached anchors, so the one anchor is there without a load by this
    // model.
    expect([second.anchorsNeedRefresh, second.anchors.value?.length]).toEqual([false, 1]);
    second.dispose();
    // 30 s and 271 s make 301 s since the anchors were fetched, just past their limit of 300, and
    // far past the 30 s for the rooms.
    clock = new Date(clock.getTime() + 271_000);
    const third = open();
    await third.start();
    expect(deps.loadLivings).toHaveBeenCalledTimes(2);
    expect(third.anchorsNeedRefresh).toBe(true);
    // start() refreshes the followed livings before it looks at any cache, hence once for each of
    // the three models.
    expect(deps.liveList.refreshFollowedLivings).toHaveBeenCalledTimes(3);
  });

  it("pages the anchors until next -1, then no more without a request; a failure keeps list and cursor", async () => {
    // The page at 0 points on to 18 and every other page ends the list with -1.
    const loadAnchors = vi.fn(
      async (start: number, _count: number) =>
        new PagedList<RecommendedAnchor>(start, start === 0 ? 18 : -1, [anchor(`s${start}`)]),
    );
    const { open, tabs, deps } = setup({ loadAnchors });
    const model = open();
    expect(await model.loadRecommendedAnchors(true)).toBe(RefreshIndicatorResult.success);
    loadAnchors.mockRejectedValueOnce(new Error("网络不给力"));
    expect(await model.loadRecommendedAnchors(true)).toBe(RefreshIndicatorResult.fail);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    // The failed refresh returned before touching the cursor, so this load asks from 18. Its
    // anchor is appended, yet the result is noMore because the page's next is -1.
    expect(await model.loadRecommendedAnchors(false)).toBe(RefreshIndicatorResult.noMore);
    // The cursor is now -1, which ends the call before any request; this is why only three calls
    // are recorded below.
    expect(await model.loadRecommendedAnchors(false)).toBe(RefreshIndicatorResult.noMore);
    expect(loadAnchors.mock.calls.map(([start, count]) => [start, count])).toEqual([
      [0, 18],
      [0, 18],
      [18, 18],
    ]);
    expect(model.anchors.value?.map((a) => a.user.name)).toEqual(["s0", "s18"]);
    expect(tabs.recommendedAnchors).toBe(model.anchors.value);
  });

  it("two follows within 3 s refresh the followed livings once, 3 s after the second", async () => {
    vi.useFakeTimers();
    const { open, liveList, tabs } = setup();
    // Must come before open(), since the model takes its anchors from the tabs model in its
    // constructor.
    tabs.setRecommendedAnchors([anchor("a"), anchor("b"), anchor("c")]);
    const model = open();
    const [a, b] = model.anchors.value!;
    await model.followRecommended(a, () => {});
    // The first follow sets a timer due at 3 s. The second, at 2 s, clears it and sets one due at
    // 5 s, so nothing has run at 4.999 s and the last millisecond sets it off.
    await vi.advanceTimersByTimeAsync(2000);
    await model.followRecommended(b, () => {});
    await vi.advanceTimersByTimeAsync(2999);
    expect(liveList.refreshFollowedLivings).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(liveList.refreshFollowedLivings).toHaveBeenCalledTimes(1);
    expect(model.anchors.value?.map((x) => x.user.name)).toEqual(["c"]);
  });

  it("following the last anchor reloads the strip; a failed follow leaves him out, toasts, starts no refresh", async () => {
    vi.useFakeTimers();
    const { open, liveList, tabs, deps } = setup({
      follow: vi.fn(async () => Promise.reject(new Error("关注失败"))),
    });
    tabs.setRecommendedAnchors([anchor("a")]);
    const model = open();
    const reload = vi.fn();
    // The anchor is taken out and the emptied strip reloaded before the follow is even tried, so
    // reload is called once although the follow fails.
    await model.followRecommended(model.anchors.value![0], reload);
    expect([reload.mock.calls.length, model.anchors.value]).toEqual([1, []]);
    expect(deps.toast).toHaveBeenCalledWith(new Error("关注失败"));
    // Well past the 3 s delay: the failure returns before the timer is set.
    await vi.advanceTimersByTimeAsync(5000);
    expect(liveList.refreshFollowedLivings).not.toHaveBeenCalled();
  });

  it("follows the live list's followed livings while it shows", () => {
    const { open, liveList } = setup();
    const model = open();
    // Assigning the store's notifier reaches the model through the listener it added when built,
    // with nothing to await.
    liveList.followedLivings.value = livings(2);
    expect(model.followedLivings.value).toHaveLength(2);
  });
});

describe("换一批", () => {
  it("shows four distinct items of the whole list, drawn by the shuffle", () => {
    const list = livings(28);
    // With four items the indices would go 0123, 3120, 2130, 1230: each swap puts the former front
    // at the end of the part still open, and 0 stays last.
    const picked = pickFour(list, () => 0);
    // With every draw at 0 each step swaps into the first place; what ends in front is 1, 2, 3, 4.
    expect(picked.map((item) => item.vid)).toEqual(["v1", "v2", "v3", "v4"]);
    const random = pickFour(list);
    // pickFour returns the list's own objects, picked by distinct indices, so a Set by identity
    // can prove that none came twice.
    expect(new Set(random).size).toBe(4);
  });
});
