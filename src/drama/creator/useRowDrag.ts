import { useRef, useState, type PointerEvent } from "react";

/** Where a dragged row is: its index, how far it moved and the index it would land on. */
export interface RowDragState {
  from: number;
  offset: number;
  target: number;
}

/**
 * Dragging one row of a list of equally tall rows by its handle. The row follows the finger, the rows it passes
 * make room, and letting go reports the move (from, to) in the list's own terms.
 */
export function useRowDrag(count: number, onMove: (from: number, to: number) => void) {
  const [state, setState] = useState<RowDragState | null>(null);
  const start = useRef<{ y: number; pitch: number; from: number } | null>(null);

  const targetOf = (from: number, offset: number, pitch: number) =>
    Math.max(0, Math.min(count - 1, from + Math.round(offset / pitch)));

  const handle = (index: number) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const row = event.currentTarget.closest("li");
      if (!row) return;
      const other = (row.nextElementSibling ?? row.previousElementSibling) as HTMLElement | null;
      const pitch = other ? Math.abs(other.offsetTop - row.offsetTop) : row.offsetHeight;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      start.current = { y: event.clientY, pitch, from: index };
      setState({ from: index, offset: 0, target: index });
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const drag = start.current;
      if (!drag) return;
      const offset = event.clientY - drag.y;
      setState({ from: drag.from, offset, target: targetOf(drag.from, offset, drag.pitch) });
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const drag = start.current;
      start.current = null;
      setState(null);
      if (!drag) return;
      const target = targetOf(drag.from, event.clientY - drag.y, drag.pitch);
      // The list's move puts the row before the row at `to`; past itself that row is one further.
      if (target !== drag.from) onMove(drag.from, target > drag.from ? target + 1 : target);
    },
    onPointerCancel: () => {
      start.current = null;
      setState(null);
    },
    onDragStart: (event: { preventDefault(): void }) => event.preventDefault(),
  });

  /** The shift of a row while another one is dragged, in pixels. */
  const shiftOf = (index: number): number => {
    const drag = state;
    const pitch = start.current?.pitch ?? 0;
    if (!drag) return 0;
    if (index === drag.from) return drag.offset;
    if (drag.from < index && index <= drag.target) return -pitch;
    if (drag.target <= index && index < drag.from) return pitch;
    return 0;
  };

  return { state, handle, shiftOf };
}
