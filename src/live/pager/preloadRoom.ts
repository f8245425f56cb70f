import type { LiveListStore } from "../lists/LiveListStore";

/**
 * Loads the next room's watch information ahead of the swipe. Only an answer that says the room is not live
 * drops it from the lists; a failed request proves nothing, and the room on screen is never dropped.
 */
export async function preloadRoom(
  lists: Pick<LiveListStore, "watchInfoFor" | "markRoomEnded">,
  vid: string,
  onScreen: () => string,
): Promise<void> {
  let living: boolean;
  try {
    living = (await lists.watchInfoFor(vid)).living;
  } catch {
    return;
  }
  if (!living && vid !== onScreen()) lists.markRoomEnded(vid);
}
