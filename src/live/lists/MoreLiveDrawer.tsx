import { useDrag } from "@use-gesture/react";
import { useState } from "react";
import { readStore, useValue, type ValueNotifier } from "../../app/store";
import type { LiveListItem } from "../../home/live/LiveListItem";
import { LiveListStore } from "../../home/live/LiveListStore";
import { showRoomToast } from "../page/showRoomToast";
import { RoomCard } from "./RoomCard";
import { drawerWidth, settleDrawer } from "./settleDrawer";
import styles from "./RoomLists.module.css";

/** A 140-point drawer of other live rooms, pulled in from the right edge below the room's header. */
export function MoreLiveDrawer({
  open,
  topInset,
  unit,
  onEnterByItem,
}: {
  open: ValueNotifier<boolean>;
  topInset: number;
  unit: number;
  onEnterByItem: (item: LiveListItem) => void;
}) {
  const lists = readStore(LiveListStore);
  const hot = useValue(lists.hotList) ?? [];
  const isOpen = useValue(open);
  const [drag, setDrag] = useState<number | null>(null);
  const width = drawerWidth * unit;
  const bind = useDrag(
    ({ first, last, movement: [mx], tap }) => {
      if (tap) return;
      const startOffset = isOpen ? 0 : drawerWidth;
      const next = Math.min(drawerWidth, Math.max(0, startOffset + mx / unit));
      if (first || !last) {
        setDrag(next);
        return;
      }
      setDrag(null);
      open.value = settleDrawer(isOpen, next);
    },
    { axis: "x", filterTaps: true },
  );
  const offset = drag ?? (isOpen ? 0 : drawerWidth);
  const loadMore = async () => {
    try {
      await lists.loadPage(false);
    } catch (error) {
      showRoomToast(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <div className={styles.drawerArea} style={{ pointerEvents: "none" }}>
      {isOpen ? <div className={styles.drawerScrim} onClick={() => (open.value = false)} /> : null}
      {!isOpen && drag === null ? (
        <div
          className={styles.drawerEdge}
          style={{ top: topInset }}
          {...bind()}
          data-testid="more-live-edge"
        />
      ) : null}
      <div
        className={styles.drawer}
        {...(isOpen || drag !== null ? bind() : {})}
        style={{
          transform: `translateX(${(offset / drawerWidth) * width}px)`,
          transition: drag === null ? "transform 300ms cubic-bezier(0.42, 0, 0.58, 1)" : "none",
          visibility: offset >= drawerWidth && drag === null ? "hidden" : "visible",
        }}
        data-testid="more-live"
      >
        <div className={styles.drawerHeader}>
          <span className={styles.drawerAvatar}>
            <span />
          </span>
          更多橙屿直播
        </div>
        <div
          className={styles.drawerList}
          onScroll={(event) => {
            const list = event.currentTarget;
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 20) void loadMore();
          }}
        >
          {hot.map((item) => (
            <RoomCard key={item.vid} item={item} onTap={() => onEnterByItem(item)} />
          ))}
        </div>
      </div>
    </div>
  );
}
