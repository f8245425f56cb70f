/*
 * Checks how MineCollectionsState walks through the pages, what it reports to the refresh control,
 * and that the create switch is handled apart from the list. Each test builds a state over fake
 * dependencies with setup, calls loadPage in sequence and then reads the list, the cursor and the
 * switch.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { PagedList } from "../../app/api";
import { Deferred } from "../../app/store";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import type { DramaCollection } from "../collection/dramaCollection";
import { MineCollectionsState, type MineCollectionsDeps } from "./MineCollectionsState";

const item = (n: number): DramaCollection => ({
  vid: `d${n}`,
  cover: `https://cdn.example/${n}.jpg`,
  title: `合集${n}`,
  introduction: null,
  totalPrice: 199,
  singlePrice: 20,
  freeNum: 2,
  accumIncome: 0,
  total: 0,
});

/**
 * The keys of pages are start positions, not page numbers, and an Error as the value makes that
 * request fail.
 */
function setup(
  pages: Record<number, PagedList<DramaCollection> | Error>,
  overrides: Partial<MineCollectionsDeps> = {},
) {
  const defaults = {
    listPage: vi.fn(async (start: number) => {
      // A start with no entry gives undefined, which loadPage turns into a fail result when it
      // reads the items, so list every start a test reaches.
      const page = pages[start];
      if (page instanceof Error) throw page;
      return page;
    }),
    fetchSwitch: vi.fn(async () => true),
    toast: vi.fn(),
    shown: () => true,
  };
  // The cast keeps the mock types for assertions such as toHaveBeenCalledTimes; an override that
  // is not a mock does not support them.
  const deps = { ...defaults, ...overrides } as typeof defaults;
  return { state: new MineCollectionsState(deps), deps };
}

describe("MineCollectionsState", () => {
  it("pages on, stops at -1 without asking again, and a refresh starts over", async () => {
    const { state, deps } = setup({
      0: new PagedList(0, 10, [item(1), item(2)]),
      10: new PagedList(10, -1, [item(3)]),
    });
    expect(await state.loadPage(true)).toBe(RefreshIndicatorResult.success);
    // The last page reports noMore although it did bring an item, because its next position is -1.
    expect(await state.loadPage(false)).toBe(RefreshIndicatorResult.noMore);
    expect(state.collections?.map((c) => c.vid)).toEqual(["d1", "d2", "d3"]);
    expect(await state.loadPage(false)).toBe(RefreshIndicatorResult.noMore);
    // The third load stopped at the cursor, before listPage.
    expect(deps.listPage).toHaveBeenCalledTimes(2);
    expect(await state.loadPage(true)).toBe(RefreshIndicatorResult.success);
    // The refresh replaced three items with the two of the first page and set the cursor back to
    // 10.
    expect([state.collections?.length, state.cursor]).toEqual([2, 10]);
    expect(state.theaterSwitch.value).toBe(true);
  });

  it("a failed page is shown and leaves the list; a failed switch leaves the button as it was", async () => {
    const { state, deps } = setup(
      { 0: new PagedList(0, 10, [item(1)]), 10: new ApiError(-100, "网络不给力") },
      { fetchSwitch: vi.fn(async () => Promise.reject(new ApiError(-100, "网络不给力"))) },
    );
    await state.loadPage(true);
    expect(await state.loadPage(false)).toBe(RefreshIndicatorResult.fail);
    expect(deps.toast).toHaveBeenCalledWith("网络不给力");
    // The cursor still points at the failed page, so another load would try the same one again.
    expect([state.collections?.length, state.cursor, state.theaterSwitch.value]).toEqual([1, 10, false]);
  });

  it("an empty first page is loaded and empty; the switch answers in its own time", async () => {
    const allowed = new Deferred<boolean>();
    const { state } = setup({ 0: new PagedList(0, -1, []) }, { fetchSwitch: () => allowed.promise });
    expect(await state.loadPage(true)).toBe(RefreshIndicatorResult.success);
    expect(state.collections).toEqual([]);
    // loadPage has finished although the switch is still pending, as it does not wait for it.
    expect(state.theaterSwitch.value).toBe(false);
    allowed.resolve(true);
    // The state attached its handler to this promise first, so it has run by the time this await
    // continues.
    await allowed.promise;
    expect(state.theaterSwitch.value).toBe(true);
  });
});
