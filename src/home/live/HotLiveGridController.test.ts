/*
 * Checks the hot grid's controller with fake dependencies: when a return from a room reloads the
 * list, and where a failed load shows. The fake push stays pending until stay() moves the clock
 * and resolves it, which plays the viewer leaving the room. A test therefore opens a room without
 * awaiting it, calls stay(), and only then awaits the opening.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { HotLiveGridController } from "./HotLiveGridController";
import { parseLiveListItem } from "../../live";

function setup(options: { fail?: boolean; hasRooms?: boolean } = {}) {
  let clock = 0;
  // Replaced by each push with the resolver of its promise. Before a push it does nothing, so a
  // stay() called too early would leave the opening pending.
  let leave: () => void = () => {};
  const loadPage = vi.fn(async () => {
    if (options.fail) throw new ApiError(-100, "网络不给力");
  });
  const deps = {
    lists: { loadPage, hasHotRooms: () => options.hasRooms ?? false },
    offerSiblingInstall: vi.fn(),
    push: vi.fn(() => new Promise<unknown>((resolve) => (leave = () => resolve(undefined)))),
    showToast: vi.fn(),
    now: () => clock,
    context: { mounted: true },
  };
  const grid = new HotLiveGridController(deps);
  const stay = (ms: number) => {
    clock += ms;
    leave();
  };
  return { grid, deps, loadPage, stay };
}

const item = parseLiveListItem({ vid: "v700001", name: "a1" });

describe("HotLiveGridController", () => {
  // Minutes are rounded down: 179,000 ms gives 2, below the limit of 3, while 180,000 ms gives
  // exactly 3 and reloads.
  it.each([
    ["2 min 59 s", 179_000, 0],
    ["3 min 0 s", 180_000, 1],
  ])("leaving a room after %s refreshes %i times, after the install offer", async (_case, ms, refreshes) => {
    const { grid, deps, loadPage, stay } = setup();
    const opened = grid.openRoomTimed(item);
    expect(deps.push).toHaveBeenCalledWith(expect.anything(), {
      vid: "v700001",
      liveModel: item,
      entrance: 2,
    });
    stay(ms);
    await opened;
    expect(deps.offerSiblingInstall).toHaveBeenCalledTimes(1);
    // Zero refreshes expects an empty call list, one expects [[true]], a reload from the first
    // page.
    expect(loadPage.mock.calls).toEqual(Array(refreshes).fill([true]));
  });

  it("offers nothing when the grid left the screen while the room was open", async () => {
    const { grid, deps, stay } = setup();
    const opened = grid.openRoom(item);
    // Must change before stay(), because openRoom reads mounted once the push has resolved.
    deps.context.mounted = false;
    stay(1000);
    await opened;
    expect(deps.offerSiblingInstall).not.toHaveBeenCalled();
  });

  it.each([
    ["with rooms, a failure is a toast", true, null, 1],
    ["without rooms, it goes into the error view", false, "网络不给力", 0],
  ])("pull-to-refresh answers success; %s", async (_case, hasRooms, errorText, toasts) => {
    const { grid, deps } = setup({ fail: true, hasRooms });
    expect(await grid.refresh()).toBe(RefreshIndicatorResult.success);
    expect(grid.errorText).toBe(errorText);
    expect(deps.showToast).toHaveBeenCalledTimes(toasts);
  });

  it("a failed retry keeps the error view and shows a toast", async () => {
    const failing = setup({ fail: true });
    // Puts the error text in place first, as there are no rooms; the failing reload after it then
    // adds the toast without clearing that text.
    await failing.grid.refresh();
    await failing.grid.reload();
    expect(failing.grid.errorText).toBe("网络不给力");
    expect(failing.deps.showToast).toHaveBeenCalledWith("网络不给力");
  });
});
