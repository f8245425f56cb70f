import { useDrag } from "@use-gesture/react";
import { useRef, useState, type ReactNode } from "react";
import { swipeTarget } from "./swipeTarget";
import styles from "./RoomSwipeView.module.css";

/** Lets the viewer slide the whole overlay off to the right to watch the bare video, and back. */
export function RoomSwipeView({ width, children }: { width: number; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef(0);
  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (first) {
        start.current = offset;
        setSettling(false);
      }
      const value = Math.min(width, Math.max(0, start.current + mx));
      if (!last) {
        setOffset(value);
        return;
      }
      setSettling(true);
      setOffset(swipeTarget(value, width, vx * dx));
    },
    // No tap filtering and no pointer capture, so taps after a swipe still land on the overlay's own buttons.
    { axis: "x", pointer: { touch: true, capture: false } },
  );
  return (
    <div className={styles.area} {...bind()} data-testid="room-swipe" data-offset={offset}>
      <div
        className={styles.track}
        style={{
          transform: `translateX(${offset}px)`,
          transition: settling ? "transform 200ms cubic-bezier(0.42, 0, 0.58, 1)" : "none",
        }}
      >
        <div className={styles.page}>{children}</div>
      </div>
    </div>
  );
}
