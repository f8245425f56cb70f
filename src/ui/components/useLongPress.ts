import { useEffect, useRef, type PointerEvent } from "react";

/** How long a finger rests before it is a long press, and how far it may wander. */
const holdMs = 500;
const slopPx = 10;

export interface LongPressOptions {
  onLongPress: () => void;
  onTap?: () => void;
  /** Off: no handlers at all, so the view's own taps and drags are left alone. */
  enabled?: boolean;
}

/**
 * Pointer handlers for a tap and a long press on one view. A long press does not also tap, and a finger that
 * moves (a scroll) is neither. Phones also report a long press as "contextmenu", which ends the press the same
 * way.
 */
export function useLongPress({ onLongPress, onTap, enabled = true }: LongPressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; fired: boolean } | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const fire = () => {
    clear();
    if (start.current) start.current.fired = true;
    onLongPress();
  };
  if (!enabled) return {};
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, fired: false };
      clear();
      timer.current = setTimeout(fire, holdMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from || Math.hypot(event.clientX - from.x, event.clientY - from.y) <= slopPx) return;
      start.current = null;
      clear();
    },
    onPointerUp: () => {
      const from = start.current;
      start.current = null;
      clear();
      if (from && !from.fired) onTap?.();
    },
    onPointerCancel: () => {
      start.current = null;
      clear();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (!start.current || start.current.fired) return;
      fire();
    },
  };
}
