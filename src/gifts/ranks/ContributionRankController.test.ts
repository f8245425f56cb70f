/*
 * Runs the rank controller against a fake two-page list, a gift stream the test feeds by hand and
 * a fixed clock. The first test follows paging and the reuse of unchanged rows. The second follows
 * which periods load again when shown, before and after a gift.
 */
import { describe, expect, it, vi } from "vitest";
import { EventStream } from "../../app/store";
import { UserInfo } from "../../app/user/UserInfo";
import {
  ContributionRankController,
  ContributionRankType as Period,
  type ContributorPage,
} from "./ContributionRankController";

/**
 * Values fall as the index rises: entry(1) has 999 and entry(21) has 979.
 */
const entry = (index: number) => ({ user: new UserInfo({ name: `u${index}` }), index, value: 1000 - index });

function setup(today: Date) {
  const gifts = new EventStream<unknown>({ broadcast: true, sync: true });
  // Keyed by the start asked for: 0 leads to 20, and the -1 there ends the list.
  const pages = new Map<number, ContributorPage>([
    [0, { start: 0, next: 20, list: [entry(1), entry(2)] }],
    [20, { start: 20, next: -1, list: [entry(21)] }],
  ]);
  const requestList = vi.fn((_name: string, _period: Period, start: number) =>
    Promise.resolve({ mine: { rank: 0, rankScore: 0 }, page: pages.get(start)! }),
  );
  const controller = new ContributionRankController(
    { anchor: { value: { name: "anchor" } }, sentGiftOrders: gifts },
    { requestList, requestTop: () => Promise.resolve([]), today: () => today },
  );
  return { controller, gifts, requestList };
}

/**
 * Month 11 is December, since months count from 0. `getDay` gives 4 here and 1 for the Monday,
 * which puts them on either side of the controller's limit of 3.
 */
const thursday = new Date(2026, 11, 24, 12);
const monday = new Date(2026, 11, 21, 12);

describe("contribution ranks", () => {
  it("refresh replaces, loadMore appends, and after the last page asks no more", async () => {
    const { controller, requestList } = setup(thursday);
    expect(await controller.refresh(Period.week)).toBe("success");
    expect(await controller.loadMore(Period.week)).toBe("noMore");
    expect(controller.entries.get(Period.week)?.map((e) => e.index)).toEqual([1, 2, 21]);
    expect(await controller.loadMore(Period.week)).toBe("noMore");
    // One call from refresh and one from the first loadMore; the second loadMore stops at the
    // stored -1 without a request.
    expect(requestList).toHaveBeenCalledTimes(2);
    await controller.refresh(Period.week);
    expect(controller.entries.get(Period.week)?.map((e) => e.index)).toEqual([1, 2]);
    // the same first page again keeps the rows shown; a changed one replaces them
    const shown = controller.entries.get(Period.week);
    await controller.refresh(Period.week);
    // `toBe` compares identity: equal rows in a new array would fail here.
    expect(controller.entries.get(Period.week)).toBe(shown);
    requestList.mockResolvedValueOnce({
      mine: { rank: 0, rankScore: 0 },
      page: { start: 0, next: -1, list: [entry(3)] },
    });
    await controller.refresh(Period.week);
    expect(controller.entries.get(Period.week)?.map((e) => e.index)).toEqual([3]);
  });

  it("refreshes a loaded week only early in the week, and every period after a gift", async () => {
    const late = setup(thursday);
    const early = setup(monday);
    for (const { controller } of [late, early])
      for (const period of [Period.week, Period.month, Period.total]) await controller.refresh(period);
    expect(late.controller.refreshOnShow(Period.day)).toBe(true);
    // The year was not loaded in the loop above, so it has no rows and must load.
    expect(late.controller.refreshOnShow(Period.year)).toBe(true);
    expect(late.controller.refreshOnShow(Period.week)).toBe(false);
    expect(late.controller.refreshOnShow(Period.month)).toBe(false);
    expect(early.controller.refreshOnShow(Period.week)).toBe(true);
    // The stream is synchronous, so the stale marks are set before the next line reads them.
    late.gifts.add({});
    for (const period of Object.values(Period)) expect(late.controller.refreshOnShow(period)).toBe(true);
    await late.controller.refresh(Period.month);
    expect(late.controller.refreshOnShow(Period.month)).toBe(false);
  });
});
