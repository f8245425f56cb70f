import { useCallback, useEffect, useRef, useState, type ComponentProps } from "react";
import { AppRouter, pushRoute, useHoldSettled, usePageEntry, type PageProps } from "../../app/router";
import { LiveWatchEntrance, liveWatchEntranceOf, Pages } from "../../app/router/Pages";
import { existingValue, Provide, readStore, useValue } from "../../app/store";
import type { LiveListItem } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import { RoomListView, type RoomListEntry } from "../pager/RoomListView";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import type { LiveRoomPage } from "./LiveRoomPage";
import { LiveRoomSlot } from "./LiveRoomSlot";
import { showAppToast, useViewState } from "../../ui/toast";
import styles from "./LiveWatchPage.module.css";

/** Only the room on screen has sound. */
function showOnScreen(players: MediaPlayerStore, vid: string): void {
  players.currentLiveKey.value = vid;
}

function readItem(value: unknown): LiveListItem | null {
  return value && typeof value === "object" && typeof (value as { vid?: unknown }).vid === "string"
    ? (value as LiveListItem)
    : null;
}

let roomPage: typeof LiveRoomPage | null = null;
let roomPageLoad: Promise<typeof LiveRoomPage> | null = null;

/**
 * The room's own layers. Their code loads once the room may be built (its picture moves, its stream failed or is
 * slow), so on a slow network it takes nothing from the stream on the way to that picture.
 */
function RoomLayers(props: ComponentProps<typeof LiveRoomPage>) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (roomPage) return;
    let live = true;
    roomPageLoad ??= import("./LiveRoomPage").then((module) => (roomPage = module.LiveRoomPage));
    roomPageLoad.then(
      () => live && setLoaded(true),
      () => {
        // The next room tries again.
        roomPageLoad = null;
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const Page = roomPage;
  return Page ? <Page {...props} /> : null;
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
  const hot = useValue(lists.hotList);
  const [currentEntry] = useState<RoomListEntry>(() => ({ vid, item: liveModel }));
  // Read by callbacks that outlive the render they were made in.
  const onScreen = useRef(vid);
  // The pager lays its rooms out after its own first commit: until the first room holds the page, the page
  // holds itself, or it would count as settled with nothing in it.
  const [roomShown, setRoomShown] = useState(false);
  useHoldSettled(roomShown);
  const showRoom = useCallback(() => setRoomShown(true), []);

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

  const onPageShown = (shown: RoomListEntry) => {
    onScreen.current = shown.vid;
    AppRouter.instance.showArgs(page, { vid: shown.vid });
    if (shown.item) lists.updateSelectedLiveItem(shown.item);
    if (entrance === LiveWatchEntrance.homeFromList) {
      const item = shown.item;
      if (!item || !(lists.hotList.value ?? []).includes(item)) lists.setCurrentItem(item);
    }
  };

  return (
    <div className={styles.page} data-testid="live-watch">
      <Provide entries={[existingValue(RoomSwipeLock, lock)]}>
        <RoomListView
          rootEntry={entrance === LiveWatchEntrance.root ? currentEntry : null}
          currentEntry={currentEntry}
          rooms={lists.hotList}
          canSwipe={lock.free}
          canRefresh={false}
          endReached={hot === null}
          onPageChanged={onPageShown}
          pageBuilder={(room, _index, isCurrent) => (
            <LiveRoomSlot
              key={room.vid}
              vid={room.vid}
              closable
              isCurrentRoute
              onEnterByItem={(item) => enterRoomFromList(item.vid)}
              onShown={isCurrent ? showRoom : undefined}
              roomBuilder={(info) =>
                isCurrent ? <RoomLayers liveInfo={info} onEnterRoom={enterRoomFromList} /> : null
              }
            />
          )}
        />
      </Provide>
    </div>
  );
}
