/*
 * Checks how the pager's entries are computed from a list, and how the view state keeps them right
 * through loads, list changes and disposal. The first suite calls `buildRoomListEntries` directly
 * with tables of input and result. The second goes through `setup`, where the state and the fake
 * `hasHotRooms` read the same rooms notifier, so assigning `rooms.value` both rebuilds the entries
 * and decides how a later failure is reported.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { ValueNotifier } from "../../app/store";
import { parseLiveListItem, type LiveListItem } from "../lists/LiveListItem";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { buildRoomListEntries, RoomListViewState, type RoomListEntry } from "./RoomListViewState";

const room = (vid: string) => parseLiveListItem({ vid, name: `n${vid}` });
/**
 * Shared records, because entries match by record identity as well as vid: `entry(b)` is found in
 * `[a, b]`, while a fresh `room("b")` counts as a different entry.
 */
const [a, b, c] = ["a", "b", "c"].map(room);
const entry = (item: LiveListItem): RoomListEntry => ({ vid: item.vid, item });
const bare = (vid: string): RoomListEntry => ({ vid, item: null });
const vids = (built: { entries: RoomListEntry[] | null }) => built.entries?.map((e) => e.vid) ?? null;

describe("buildRoomListEntries", () => {
  // Columns: case name, loaded rooms, root entry, shown entry, index before, expected vids,
  // expected index. For example, `[a]` with a bare z at index 4 appends z, giving two entries, and
  // the index is cut from 4 to 1.
  it.each<
    [
      string,
      LiveListItem[] | null,
      RoomListEntry | null,
      RoomListEntry | null,
      number,
      string[] | null,
      number,
    ]
  >([
    ["nothing loaded, nothing shown", null, null, null, 3, null, 0],
    ["nothing loaded: the shown room alone", null, null, bare("z"), 2, ["z"], 0],
    [
      "a root room leads the list, the same room again at its place",
      [a, b],
      entry(b),
      entry(b),
      0,
      ["b", "a", "b"],
      0,
    ],
    ["the shown room found where it is", [a, b, c], null, entry(c), 0, ["a", "b", "c"], 2],
    [
      "a room gone from the list comes back at the current index",
      [a, c],
      null,
      entry(b),
      1,
      ["a", "b", "c"],
      1,
    ],
    [
      "a new record of the room is another entry: put in at the index",
      [a, room("b"), c],
      null,
      entry(b),
      1,
      ["a", "b", "b", "c"],
      1,
    ],
    ["an index past the end appends the room", [a], null, bare("z"), 4, ["a", "z"], 1],
    ["an empty list without a shown room stays empty", [], null, null, 2, [], 0],
  ])("%s", (_, rooms, root, shown, index, expected, expectedIndex) => {
    const built = buildRoomListEntries(rooms, root, shown, index);
    expect(vids(built)).toEqual(expected);
    expect(built.currentIndex).toBe(expectedIndex);
  });

  it("keeps the viewer on the copy of a room he swiped to, not its first place", () => {
    // The entry at index 2 is compared first and matches, so the search from the start, which
    // would answer 0, is not reached.
    const root = entry(b);
    // [b (root), a, b]: the viewer is on the second b; more rooms arrive.
    const built = buildRoomListEntries([a, b, c], root, root, 2);
    expect(vids(built)).toEqual(["b", "a", "b", "c"]);
    expect(built.currentIndex).toBe(2);
  });
});

function setup(load: (refresh: boolean) => Promise<void>, initial: LiveListItem[] | null = [a, b]) {
  const rooms = new ValueNotifier<readonly LiveListItem[] | null>(initial);
  const toast = vi.fn();
  const lists = { loadPage: vi.fn(load), hasHotRooms: () => (rooms.value?.length ?? 0) > 0 };
  const state = new RoomListViewState({
    lists,
    rooms,
    rootEntry: null,
    currentEntry: null,
    showToast: toast,
  });
  return { state, rooms, toast, lists };
}

/**
 * A function rather than one rejected promise, so a rejection exists only once a load is there to
 * catch it.
 */
const failing = () => Promise.reject(new ApiError(500, "服务器开小差了"));

describe("RoomListViewState", () => {
  it.each([
    ["refresh", true],
    ["loadMore", false],
  ] as const)(
    "%s reports success; a failure is a toast while rooms show, else the error state",
    async (op, refresh) => {
      const shown = setup(failing);
      // Even a failed load answers success; the failure is told through the toast or `errorText`
      // instead.
      expect(await shown.state[op]()).toBe(RefreshIndicatorResult.success);
      expect(shown.lists.loadPage).toHaveBeenCalledWith(refresh);
      expect(shown.toast).toHaveBeenCalledWith("服务器开小差了");
      expect(shown.state.errorText).toBeNull();

      // With null rooms `hasHotRooms` is false, so the same failure becomes the error state.
      const none = setup(failing, null);
      expect(await none.state[op]()).toBe(RefreshIndicatorResult.success);
      expect(none.toast).not.toHaveBeenCalled();
      expect(none.state.errorText).toBe("服务器开小差了");
    },
  );

  it("reload keeps the error state and toasts on failure, and clears it once rooms come", async () => {
    let answer: () => Promise<void> = failing;
    // `answer` is looked up on each load, so reassigning it below changes what the next reload
    // does.
    const { state, rooms, toast } = setup(() => answer(), null);
    await state.refresh();
    await state.reload();
    // The first refresh had no rooms and set `errorText` silently, so this toast can only come
    // from `reload`.
    expect(toast).toHaveBeenCalledWith("服务器开小差了");
    expect(state.errorText).toBe("服务器开小差了");
    answer = async () => {
      rooms.value = [a, b, c];
    };
    await state.reload();
    expect(state.errorText).toBeNull();
    expect(state.entries?.map((e) => e.vid)).toEqual(["a", "b", "c"]);
  });

  it("is empty when the list loads empty, and shows the rooms a retry brings", async () => {
    const { state, rooms } = setup(async () => {
      rooms.value = [c];
    }, []);
    // An empty array is a finished load with no rooms; null would mean not loaded, and `isEmpty`
    // would be false.
    expect(state.isEmpty).toBe(true);
    await state.reload();
    expect(state.isEmpty).toBe(false);
    expect(state.entries?.map((e) => e.vid)).toEqual(["c"]);
  });

  it("follows the page on screen through list changes, and a new room to show", () => {
    const { state, rooms } = setup(async () => {}, [a, b, c]);
    expect(state.selectPagerEntry("b", 1)).toEqual(entry(b));
    // b is gone and index 1 now holds c, so b is put back at 1, giving a, b, c.
    rooms.value = [a, c];
    expect(state.entries?.map((e) => e.vid)).toEqual(["a", "b", "c"]);
    expect(state.currentIndex).toBe(1);
    // Another room to show: the room left behind is no longer kept in the list.
    state.update(rooms, entry(c));
    expect(state.entries?.map((e) => e.vid)).toEqual(["a", "c"]);
    expect(state.currentIndex).toBe(1);
    // No entry exists at index 9, so the answer is built from the vid alone.
    expect(state.selectPagerEntry("q", 9)).toEqual(bare("q"));
    state.dispose();
    // Disposal stopped the listener, so the two entries from before stay.
    rooms.value = [];
    expect(state.entries?.length).toBe(2);
  });
});
