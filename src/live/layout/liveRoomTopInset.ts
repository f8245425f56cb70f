/** The height of the room's back-button row: min(scaled 56, 56) design points. */
export function roomHeaderRowHeight(unit: number): number {
  return Math.min(56 * unit, 56);
}

/** The bottom edge of the room's header in CSS pixels: safe-area top, the button row, 30 and 64. */
export function liveRoomTopInset(safeTop: number, unit: number): number {
  return safeTop + roomHeaderRowHeight(unit) + 30 * unit + 64 * unit;
}
