import type { StoreLookup } from "../../app/store";
import { LiveListStore } from "../../home/live/LiveListStore";
import { platform } from "../../platform/platform";

/** Rooms stream HTTP-FLV unless their watch information names another kind. */
const usualStream = "http://live.invalid/room.flv";

/**
 * What a live room can start as soon as its route is known, while the room's code still loads: the player
 * library its stream needs.
 */
export function warmLiveRoom(lookup: StoreLookup, args: Readonly<Record<string, unknown>>): void {
  const vid = String(args.vid ?? "");
  if (!vid) return;
  const known = lookup.read(LiveListStore).loadedWatchInfo(vid);
  void platform().preloadLiveStream(known?.playUrl ?? usualStream);
}
