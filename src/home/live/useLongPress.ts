import { useEffect, useRef, type PointerEvent } from "react";

/** How long a finger rests before it is a long press, and how far it may wander. */
const holdMs = 500;
const slopPx = 10;

/**
 * Pointer handlers for a tap and a long press on one view. A long press does not also tap, and a finger that
 * moves (a scroll) is neither.
 */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, holdMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from || Math.hypot(event.clientX - from.x, event.clientY - from.y) <= slopPx) return;
      start.current = null;
      clear();
    },
    onPointerUp: () => {
      const tapped = start.current !== null && !fired.current;
      start.current = null;
      clear();
      if (tapped) onTap?.();
    },
    onPointerCancel: () => {
      start.current = null;
      clear();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
