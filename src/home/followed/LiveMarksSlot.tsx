import type { LiveListItem } from "../live/LiveListItem";

/**
 * Where the followed tab's cells show a room's marks (recommend chip, HD, PK, call); the hot grid's marks row
 * takes this place once the grid is in.
 */
export function LiveMarksSlot(_props: { item: LiveListItem }) {
  return null;
}
