import { useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { readStore, useCommitted, useNotifier, type ValueNotifier } from "../../app/store";
import type { LiveListItem } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { usePageEntryOrNull } from "../../app/router";
import { TapToRefreshView } from "../../ui/components";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import { showAppToast, useViewState } from "../../ui/toast";
import { LiveRoomPagerView } from "./LiveRoomPagerView";
import { preloadRoom } from "./preloadRoom";
import { RoomListViewState, type RoomListEntry } from "./RoomListViewState";
import { useNextRoomMayStart } from "./useNextRoomMayStart";
import styles from "./LiveRoomPager.module.css";

export type { RoomListEntry } from "./RoomListViewState";

/** How the pager of a room list behaves and builds its pages. */
interface RoomPagerOptions {
  /** Followed by the pager itself, so a change does not rebuild the rooms. */
  canSwipe: ValueNotifier<boolean>;
  canRefresh: boolean;
  /** Nothing is loaded yet: a pager that can refresh refreshes when it first shows. */
  endReached: boolean;
  onPageChanged: (entry: RoomListEntry, index: number) => void;
  pageBuilder: (entry: RoomListEntry, index: number, isCurrent: boolean) => ReactNode;
}

/**
 * The vertical list of rooms the viewer swipes through: the live list as pager pages with the room on screen
 * kept in place, or a retry prompt when loading failed with nothing to show or there is no room at all.
 */
export function RoomListView({
  rootEntry,
  currentEntry,
  rooms,
  ...options
}: RoomPagerOptions & {
  rootEntry: RoomListEntry | null;
  currentEntry: RoomListEntry | null;
  rooms: ValueNotifier<readonly LiveListItem[] | null>;
}) {
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const state = useNotifier(
    useCommitted(
      () =>
        new RoomListViewState({
          lists,
          rooms,
          rootEntry,
          currentEntry,
          showToast: (text) => showAppToast(view, text),
        }),
      (created) => created.dispose(),
    ),
  );
  useLayoutEffect(() => state?.update(rooms, currentEntry), [state, rooms, currentEntry]);
  if (!state) return null;
  if (state.errorText !== null)
    return <TapToRefreshView message={state.errorText} actionLabel="点击刷新" action={state.reload} />;
  if (state.isEmpty)
    return <TapToRefreshView message="咦，主播都藏起来啦？" actionLabel="找主播" action={state.reload} />;
  return <RoomPager state={state} {...options} />;
}

function RoomPager({
  state,
  canSwipe,
  canRefresh,
  endReached,
  onPageChanged,
  pageBuilder,
}: RoomPagerOptions & { state: RoomListViewState }) {
  const lists = readStore(LiveListStore);
  const players = readStore(MediaPlayerStore);
  const page = usePageEntryOrNull();
  // One vid list per entry list, so the pager sees a change only when the entries changed.
  const pagerVids = useMemo(() => (state.entries ?? []).map((entry) => entry.vid), [state.entries]);
  const [shownVid, setShownVid] = useState(state.shownEntry?.vid ?? "");
  const seamlessSwitch = useNextRoomMayStart(shownVid);
  const host = {
    selectPagerEntry: (vid: string, index: number) => {
      const entry = state.selectPagerEntry(vid, index);
      // Only the room on screen has sound.
      players.currentLiveKey.value = state.shownEntry?.vid ?? "";
      setShownVid(entry.vid);
      onPageChanged(entry, index);
    },
    preloadRoom: (next: string) => void preloadRoom(lists, next, () => state.shownEntry?.vid ?? ""),
    onNearEnd: () => {
      const load = () => {
        if (!state.disposed) void lists.loadPage(false).catch(() => {});
      };
      if (!page) return load();
      // More rooms wait until the page's own room shows (its first picture comes first on the network, and the
      // new rooms would rebuild the pager meanwhile), or a few seconds for a room that never does.
      void page.whenSettled().then(load);
    },
  };
  return (
    <div className={styles.pager}>
      <LiveRoomPagerView
        vids={pagerVids}
        currentIndex={state.currentIndex}
        swipeEnabled={canSwipe}
        seamlessSwitch={seamlessSwitch}
        refreshController={state.refreshController}
        refreshOnStart={endReached}
        refresh={canRefresh ? state.refresh : undefined}
        loadMore={state.loadMore}
        host={host}
        buildPage={(index, isCurrent) => {
          const entry = state.entries?.[index];
          return entry ? pageBuilder(entry, index, isCurrent) : null;
        }}
      />
    </div>
  );
}
