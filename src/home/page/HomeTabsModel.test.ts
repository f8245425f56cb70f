/*
 * Checks that switching tabs drives the bottom bar's home label, that storing one list stamps that
 * list's time and leaves the other null, and where a stored list turns stale. The store is a mock
 * or a no-op and time is a fixed `Date`, so the expectations are exact.
 */
import { describe, expect, it, vi } from "vitest";
import { MainTabState } from "../main/MainTabStore";
import { HomePageTab, HomeTabsModel, isStale } from "./HomeTabsModel";

describe("HomeTabsModel", () => {
  it("starts on live; live makes the home label tappable, every other tab normal, the current tab nothing", () => {
    const setState = vi.fn();
    const model = new HomeTabsModel({ setState });
    expect(model.currentTab).toBe(HomePageTab.live);
    model.setTab(HomePageTab.live);
    expect(setState).not.toHaveBeenCalled();
    for (const tab of [HomePageTab.followed, HomePageTab.vozivu, HomePageTab.replay, HomePageTab.live]) {
      model.setTab(tab);
    }
    expect(setState.mock.calls.map(([state]) => state)).toEqual([
      MainTabState.normal,
      MainTabState.normal,
      MainTabState.normal,
      MainTabState.tappable,
    ]);
  });

  it("stamps each stored list with the time it was stored", () => {
    const at = new Date(2026, 0, 1, 12);
    const model = new HomeTabsModel({ setState: () => {} }, () => at);
    model.setRecommendedLivings([]);
    expect([model.livingsFetchTime, model.anchorsFetchTime]).toEqual([at, null]);
  });

  // The age is cut to whole seconds before a strict comparison: 30,999 ms counts as 30 and passes
  // a limit of 30, while 31,000 ms is stale. A negative age means a stored time in the future,
  // judged by its size alone.
  it.each([
    [null, 0, true],
    [30_000, 30, false],
    [30_999, 30, false],
    [31_000, 30, true],
    [-31_000, 30, true],
    [300_500, 300, false],
    [301_000, 300, true],
  ])("stored %s ms before now with a limit of %i s: stale %s", (ago, limit, stale) => {
    const now = new Date(2026, 0, 1, 12);
    const stored = ago === null ? null : new Date(now.getTime() - ago);
    expect(isStale(stored, limit, now)).toBe(stale);
  });
});
