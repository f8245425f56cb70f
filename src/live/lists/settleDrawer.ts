export const drawerWidth = 140;

/**
 * Whether the more-live drawer stays open after a drag that left it `dragOffset` points out (0 fully in,
 * 140 fully out): an open drawer needs more than 60 % showing to stay, a closed one at least half to open.
 */
export function settleDrawer(wasOpen: boolean, dragOffset: number): boolean {
  const shown = (drawerWidth - dragOffset) / drawerWidth;
  return wasOpen ? shown > 0.6 : !(shown < 0.5);
}
