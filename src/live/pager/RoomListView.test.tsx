/*
 * Drives the room list with real notifiers and stubbed stores, and checks what the viewer sees
 * when loading fails, hangs, finds no rooms or succeeds. `renderList` builds one rooms notifier
 * and shares it between the view and the fake list store, so a test's `loadPage` brings rooms
 * simply by setting `rooms.value`, which the view state listens to. Retries go through the same
 * button in the error and empty states, and the last test changes the swipe notifier directly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { existingValue, Provide, ValueNotifier } from "../../app/store";
import { parseLiveListItem, type LiveListItem } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import { AppPage, ToastHost } from "../../ui/toast";
import { RoomListView, type RoomListEntry } from "./RoomListView";

afterEach(cleanup);
let restoreCdn: () => void;
beforeAll(() => {
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
afterAll(() => restoreCdn());

/**
 * A null `initial` means nothing is loaded, which also sets `endReached` and makes the pager
 * refresh on its first show. An empty array counts as loaded, so the empty state appears without a
 * refresh.
 */
function renderList(
  initial: LiveListItem[] | null,
  loadPage: (rooms: ValueNotifier<readonly LiveListItem[] | null>) => Promise<void>,
  canSwipe = new ValueNotifier(true),
  pageBuilder = (entry: RoomListEntry) => <p>{`room ${entry.vid}`}</p>,
) {
  const rooms = new ValueNotifier<readonly LiveListItem[] | null>(initial);
  const lists = {
    hotList: rooms,
    loadPage: vi.fn(() => loadPage(rooms)),
    // Reads the notifier at call time, because the view state asks after a failed load whether
    // rooms exist, to choose between a toast and the error state.
    hasHotRooms: () => (rooms.value?.length ?? 0) > 0,
    watchInfoFor: vi.fn(() => new Promise(() => {})),
  } as unknown as LiveListStore;
  const players = {
    currentLiveKey: new ValueNotifier(""),
    // Must return a function: the hook that waits for the first picture calls it as its cancel on
    // cleanup.
    onLivePrepared: () => () => {},
  } as unknown as MediaPlayerStore;
  render(
    <Provide
      entries={[
        existingValue(LiveListStore, lists),
        existingValue(MediaPlayerStore, players),
        existingValue(DeviceSettingsStore, new DeviceSettingsStore()),
      ]}
    >
      <AppPage>
        <ToastHost>
          <RoomListView
            rootEntry={null}
            currentEntry={null}
            rooms={rooms}
            canSwipe={canSwipe}
            canRefresh
            endReached={initial === null}
            onPageChanged={() => {}}
            pageBuilder={pageBuilder}
          />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return { rooms, lists };
}

/**
 * The async `act` lets the reload promise and the renders it causes finish before the next
 * assertion.
 */
const tapRetry = () => act(async () => fireEvent.click(screen.getByTestId("tap-to-refresh-button")));

describe("RoomListView", () => {
  it("shows the load failure with 点击刷新 and the pager once a retry brings rooms", async () => {
    let fail = true;
    renderList(null, async (rooms) => {
      if (fail) throw new ApiError(500, "服务器开小差了");
      rooms.value = [parseLiveListItem({ vid: "v1", name: "n1" })];
    });
    // The first refresh of a list with nothing loaded fails: nothing to show but the failure.
    expect(await screen.findByText("服务器开小差了")).toBeTruthy();
    expect(screen.getByText("点击刷新")).toBeTruthy();
    // A failed retry keeps the state and says why in a toast.
    await tapRetry();
    // Two matches: the prompt that stayed, and the toast with the same text.
    expect(screen.getAllByText("服务器开小差了")).toHaveLength(2);
    expect(screen.getByText("点击刷新")).toBeTruthy();
    fail = false;
    await tapRetry();
    expect(await screen.findByText("room v1")).toBeTruthy();
  });

  it("asks about no room while its first rooms are still loading", () => {
    // A load that never settles leaves the entries null, which is neither an error nor empty, so
    // the pager itself renders with an empty shown vid.
    const { lists } = renderList(null, () => new Promise(() => {}));
    expect(screen.getByTestId("room-pager")).toBeTruthy();
    expect(lists.watchInfoFor).not.toHaveBeenCalled();
  });

  it("shows the empty state with 找主播 for an empty list", async () => {
    const { lists } = renderList([], async () => {});
    expect(screen.getByText("咦，主播都藏起来啦？")).toBeTruthy();
    await tapRetry();
    expect(lists.loadPage).toHaveBeenCalledWith(true);
    expect(screen.getByText("找主播")).toBeTruthy();
  });

  it("follows the swipe lock without building its rooms again", () => {
    const canSwipe = new ValueNotifier(true);
    const build = vi.fn((entry: RoomListEntry) => <p>{`room ${entry.vid}`}</p>);
    renderList([parseLiveListItem({ vid: "v1", name: "n1" })], async () => {}, canSwipe, build);
    const swiper = () =>
      (screen.getByTestId("room-pager") as HTMLElement & { swiper: { allowTouchMove: boolean } }).swiper;
    // The number of builds for the first render is the pager's own matter, so only growth beyond
    // this baseline fails the test.
    const builds = build.mock.calls.length;
    // The lock starts at true, so false comes first to make both assignments real changes.
    for (const allowed of [false, true]) {
      act(() => {
        canSwipe.value = allowed;
      });
      expect(swiper().allowTouchMove).toBe(allowed);
    }
    expect(build).toHaveBeenCalledTimes(builds);
  });
});
