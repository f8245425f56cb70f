import { useDrag } from "@use-gesture/react";
import { useEffect, useRef, useState } from "react";
import { readStore, useValue, type ValueNotifier } from "../../app/store";
import type { LiveListItem } from "./LiveListItem";
import { LiveListStore } from "./LiveListStore";
import { errorText, showAppToast, useViewState } from "../../ui/toast";
import { LiveRoomDragRecognizer } from "./LiveRoomDragRecognizer";
import { RoomCard } from "./RoomCard";
import { drawerWidth, settleDrawer } from "./settleDrawer";
import styles from "./RoomLists.module.css";

/** A 140-point drawer of other live rooms, pulled in from the right edge below the room's header. */
export function MoreLiveDrawer({
  open,
  onOpenChange,
  topInset,
  unit,
  onEnterByItem,
}: {
  open: ValueNotifier<boolean>;
  onOpenChange: (open: boolean) => void;
  topInset: number;
  unit: number;
  onEnterByItem: (item: LiveListItem) => void;
}) {
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const hot = useValue(lists.hotList) ?? [];
  const isOpen = useValue(open);
  const [drag, setDrag] = useState<number | null>(null);
  const width = drawerWidth * unit;
  const bind = useDrag(
    ({ last, movement: [mx] }) => {
      if (Math.abs(mx) < 3) {
        setDrag(null);
        return;
      }
      const startOffset = isOpen ? 0 : drawerWidth;
      const next = Math.min(drawerWidth, Math.max(0, startOffset + mx / unit));
      if (!last) {
        setDrag(next);
        return;
      }
      setDrag(null);
      onOpenChange(settleDrawer(isOpen, next));
    },
    // No tap filtering and no pointer capture: after a touch drag (which fires no click) a filter would eat the
    // next tap, and capture would move taps off the card under the finger.
    { axis: "x", pointer: { capture: false } },
  );
  const area = useRef<HTMLDivElement>(null);
  // While closed, a leftward drag anywhere on the room below the header pulls the drawer in.
  const latest = useRef({ topInset, unit, onOpenChange });
  useEffect(() => {
    latest.current = { topInset, unit, onOpenChange };
  });
  useEffect(() => {
    // The whole room listens: the video and the stage under the overlay's layers take most touches.
    const room =
      area.current?.closest<HTMLElement>("[data-testid=room-video]") ?? area.current?.parentElement;
    if (isOpen || !room) return;
    const recognizer = new LiveRoomDragRecognizer(() => latest.current.topInset);
    let dragOffset = drawerWidth;
    const onDown = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      recognizer.down(event.clientX, event.clientY, !!target?.closest("[data-testid=activity-strip]"));
    };
    const onMove = (event: PointerEvent) => {
      const { decision, dx } = recognizer.move(event.clientX, event.clientY);
      if (decision !== "drag") return;
      dragOffset = Math.min(drawerWidth, Math.max(0, drawerWidth + dx / latest.current.unit));
      setDrag(dragOffset);
    };
    const onUp = () => {
      if (!recognizer.up()) return;
      setDrag(null);
      latest.current.onOpenChange(settleDrawer(false, dragOffset));
    };
    room.addEventListener("pointerdown", onDown);
    room.addEventListener("pointermove", onMove);
    room.addEventListener("pointerup", onUp);
    room.addEventListener("pointercancel", onUp);
    return () => {
      room.removeEventListener("pointerdown", onDown);
      room.removeEventListener("pointermove", onMove);
      room.removeEventListener("pointerup", onUp);
      room.removeEventListener("pointercancel", onUp);
    };
  }, [isOpen]);
  const offset = drag ?? (isOpen ? 0 : drawerWidth);
  // The cards (and their covers) wait until the drawer first shows; entering a room does not pay for them.
  const [cardsMounted, setCardsMounted] = useState(false);
  if (!cardsMounted && offset < drawerWidth) setCardsMounted(true);
  const loadMore = async () => {
    try {
      await lists.loadPage(false);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <div className={styles.drawerArea} style={{ pointerEvents: "none" }} ref={area}>
      {isOpen ? <div className={styles.drawerScrim} onClick={() => onOpenChange(false)} /> : null}
      <div
        className={styles.drawer}
        {...(isOpen ? bind() : {})}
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
          {/* A cycled list holds a room more than once: cards are keyed by their place. */}
          {(cardsMounted ? hot : []).map((item, index) => (
            <RoomCard key={`${index}:${item.vid}`} item={item} onTap={() => onEnterByItem(item)} />
          ))}
        </div>
      </div>
    </div>
  );
}
