import type { StoreLookup } from "../../app/store";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { platform } from "../../platform/platform";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";

/** Rooms stream HTTP-FLV unless their watch information names another kind. */
const usualStream = "http://live.invalid/room.flv";

/** How long an opened stream waits for its room's video before it is closed again. */
const streamHoldMs = 10_000;

/** The player library a room's stream will need, asked for when a room's address opens the app. */
export function preloadLiveRoomLibraries(): void {
  void platform().preloadLiveStream(usualStream);
}

/**
 * What a live room can start as soon as its route is known, while the room's code still loads: the room's
 * watch information (the page reads the same cached request), the player library its stream needs and, for a
 * room shown without a pay gate, the stream itself (the room's video takes the same player).
 */
export function warmLiveRoom(lookup: StoreLookup, args: Readonly<Record<string, unknown>>): void {
  const vid = String(args.vid ?? "");
  if (!vid) return;
  const lists = lookup.read(LiveListStore);
  const players = lookup.read(MediaPlayerStore);
  const openStream = (info: LiveWatchInfo) => {
    if (!info.payInfo && info.playUrl) players.warmLivePlayer(info.vid, info.playUrl, streamHoldMs);
  };
  const known = lists.loadedWatchInfo(vid);
  void platform().preloadLiveStream(known?.playUrl ?? usualStream);
  if (known) openStream(known);
  else
    lists.watchInfoFor(vid).then(
      (info) => {
        void platform().preloadLiveStream(info.playUrl);
        openStream(info);
      },
      () => {},
    );
}
