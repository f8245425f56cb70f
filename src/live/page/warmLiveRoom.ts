import type { StoreLookup } from "../../app/store";
import { LiveListStore } from "../../home/live/LiveListStore";
import { platform } from "../../platform/platform";

/** Rooms stream HTTP-FLV unless their watch information names another kind. */
const usualStream = "http://live.invalid/room.flv";

/**
 * What a live room can start as soon as its route is known, while the room's code still loads: the room's
 * watch information (the page reads the same cached request) and the player library its stream needs.
 */
export function warmLiveRoom(lookup: StoreLookup, args: Readonly<Record<string, unknown>>): void {
  const vid = String(args.vid ?? "");
  if (!vid) return;
  const lists = lookup.read(LiveListStore);
  const known = lists.loadedWatchInfo(vid);
  void platform().preloadLiveStream(known?.playUrl ?? usualStream);
  if (!known)
    lists.watchInfoFor(vid).then(
      (info) => void platform().preloadLiveStream(info.playUrl),
      () => {},
    );
}
