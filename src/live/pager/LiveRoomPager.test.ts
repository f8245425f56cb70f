/*
 * Covers the pager's rules without a view: a mocked host records what each arrival sets off, while
 * the key helpers are checked on their own.
 */
import { describe, expect, it, vi } from "vitest";
import { LiveRoomPager } from "./LiveRoomPager";
import { buildRoomPageKeys, vidFromPageKey } from "./roomPageKeys";

/**
 * The list must be set before any arrival, since the pager ignores page changes while it has no
 * keys.
 */
function setup(vids: string[], index = 0) {
  const host = { selectPagerEntry: vi.fn(), preloadRoom: vi.fn(), onNearEnd: vi.fn() };
  const pager = new LiveRoomPager(host);
  pager.setVids(vids, index);
  return { pager, host };
}

describe("room page keys", () => {
  it("count repeats per vid", () => {
    const keys = buildRoomPageKeys(["a", "b", "a"]);
    expect(keys).toEqual(["a__repeat__0", "b__repeat__0", "a__repeat__1"]);
    expect(keys.map(vidFromPageKey)).toEqual(["a", "b", "a"]);
  });
});

describe("LiveRoomPager", () => {
  // At index 2 of 6, four pages remain counting the current one, which is below the limit of five;
  // at index 1, exactly five remain, so nothing is asked.
  it.each([
    [2, true],
    [1, false],
  ])("with 6 rooms, arriving at %i asks for more: %s", (index, more) => {
    const { pager, host } = setup(["a", "b", "c", "d", "e", "f"]);
    pager.onPageChanged(index);
    expect(host.onNearEnd).toHaveBeenCalledTimes(more ? 1 : 0);
  });

  it("selects the page, preloads the next, and nothing after the last", () => {
    const { pager, host } = setup(["a", "b"]);
    pager.onPageChanged(0);
    expect(host.selectPagerEntry).toHaveBeenCalledWith("a", 0);
    expect(host.preloadRoom).toHaveBeenCalledWith("b");
    pager.onPageChanged(1);
    expect(host.preloadRoom).toHaveBeenCalledTimes(1);
    expect(pager.currentKey.value).toBe("b__repeat__0");
  });

  // After arriving at "b", the list x, a, b, c puts "a" at index 1. The keys differ, so the
  // remembered index is reset and the next arrival counts as new.
  it("reports the same index once, until a list change moves the current room", () => {
    const { pager, host } = setup(["a", "b", "c"]);
    pager.onPageChanged(1);
    pager.onPageChanged(1);
    expect(host.selectPagerEntry).toHaveBeenCalledTimes(1);
    // The same room at the same index: nothing new.
    pager.setVids(["a", "b", "c", "d"], 1);
    pager.onPageChanged(1);
    expect(host.selectPagerEntry).toHaveBeenCalledTimes(1);
    // Another room now sits at the index: it is reported again.
    pager.setVids(["x", "a", "b", "c"], 1);
    pager.onPageChanged(1);
    expect(host.selectPagerEntry).toHaveBeenLastCalledWith("a", 1);
  });
});
