import { useEffect, useMemo, useRef, useState } from "react";
import { AppRouter, pushRoute, usePageEntry, type PageProps } from "../../app/router";
import { LiveWatchEntrance, liveWatchEntranceOf, Pages } from "../../app/router/Pages";
import { existingValue, Provide, readStore, useValue } from "../../app/store";
import type { LiveListItem } from "../../home/live/LiveListItem";
import { LiveListStore } from "../../home/live/LiveListStore";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import { LiveRoomPagerView } from "../pager/LiveRoomPagerView";
import { preloadRoom } from "../pager/preloadRoom";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { useNextRoomMayStart } from "../pager/useNextRoomMayStart";
import { LiveRoomPage } from "./LiveRoomPage";
import { LiveRoomSlot } from "./LiveRoomSlot";
import { showAppToast, useViewState } from "../../ui/toast";
import styles from "./LiveWatchPage.module.css";

/** One pager entry: a room and the list item it came from, if any. */
export interface RoomListEntry {
  readonly vid: string;
  readonly item: LiveListItem | null;
}

/** The pager's rooms: the room opened from a root entry first, else the hot list with the room kept in it. */
export function roomListEntries(
  hot: readonly LiveListItem[] | null,
  current: RoomListEntry,
  fromRoot: boolean,
): RoomListEntry[] {
  const listed = (hot ?? []).map((item) => ({ vid: item.vid, item }));
  if (fromRoot || !listed.some((entry) => entry.vid === current.vid)) return [current, ...listed];
  return listed;
}

/** Only the room on screen has sound. */
function showOnScreen(players: MediaPlayerStore, vid: string): void {
  players.currentLiveKey.value = vid;
}

function readItem(value: unknown): LiveListItem | null {
  return value && typeof value === "object" && typeof (value as { vid?: unknown }).vid === "string"
    ? (value as LiveListItem)
    : null;
}

/** The live-watch page: a vertical pager of the live list's rooms; only the room on screen is the live room. */
export default function LiveWatchPage({ entry }: PageProps) {
  const page = usePageEntry();
  const vid = String(entry.args.vid ?? "");
  const entrance = liveWatchEntranceOf(entry.args.entrance);
  const liveModel = readItem(entry.args.liveModel);
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const players = readStore(MediaPlayerStore);
  const [lock] = useState(() => new RoomSwipeLock());
  const free = useValue(lock.free);
  const hot = useValue(lists.hotList);
  const [rootEntry] = useState<RoomListEntry>(() => ({ vid, item: liveModel }));
  const entries = useMemo(
    () => roomListEntries(hot, rootEntry, entrance === LiveWatchEntrance.root),
    [hot, rootEntry, entrance],
  );
  const [shownVid, setShownVid] = useState(vid);
  // Read by callbacks that outlive the render they were made in.
  const onScreen = useRef(vid);
  const shownIndex = Math.max(
    0,
    entries.findIndex((item) => item.vid === shownVid),
  );
  const vids = useMemo(() => entries.map((item) => item.vid), [entries]);
  const nextRoomMayStart = useNextRoomMayStart(shownVid);

  // Back with a panel open closes the panel; otherwise it leaves the room.
  useEffect(() => {
    const router = AppRouter.instance;
    router.setBackGuard(page, () => {
      if (lock.free.value || !lock.hasOpenPanel()) return false;
      lock.panels?.closePanel();
      return true;
    });
    return () => router.setBackGuard(page, null);
  }, [page, lock]);
  useEffect(
    () => () => {
      showOnScreen(players, "");
      lock.dispose();
    },
    [players, lock],
  );

  const enterRoomFromList = (target: string) => {
    if (target === onScreen.current) {
      showAppToast(view, "正处于当前直播间~");
      return;
    }
    void pushRoute(Pages.liveWatch, { vid: target, entrance });
  };

  const host = {
    selectPagerEntry: (selected: string, index: number) => {
      const shown = entries[index] ?? null;
      onScreen.current = shown?.vid ?? selected;
      setShownVid(onScreen.current);
      showOnScreen(players, shown?.vid ?? "");
      if (shown?.item) lists.updateSelectedLiveItem(shown.item);
      if (entrance === LiveWatchEntrance.homeFromList) {
        const item = shown?.item ?? null;
        if (!item || !(lists.hotList.value ?? []).includes(item)) lists.setCurrentItem(item);
      }
    },
    preloadRoom: (next: string) => void preloadRoom(lists, next, () => onScreen.current),
    onNearEnd: () => void lists.loadPage(false),
  };

  return (
    <div className={styles.page} data-testid="live-watch">
      <Provide entries={[existingValue(RoomSwipeLock, lock)]}>
        <LiveRoomPagerView
          vids={vids}
          currentIndex={shownIndex}
          swipeEnabled={free}
          seamlessSwitch={nextRoomMayStart}
          host={host}
          buildPage={(index, isCurrent) => {
            const room = entries[index];
            return (
              <LiveRoomSlot
                key={room.vid}
                vid={room.vid}
                closable
                isCurrentRoute
                onEnterByItem={(item) => enterRoomFromList(item.vid)}
                roomBuilder={(info) =>
                  isCurrent ? <LiveRoomPage liveInfo={info} onEnterRoom={enterRoomFromList} /> : null
                }
              />
            );
          }}
        />
      </Provide>
    </div>
  );
}
