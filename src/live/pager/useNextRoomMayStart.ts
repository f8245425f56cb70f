import { useEffect, useState } from "react";
import { useHoldSettled } from "../../app/router";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { NetworkMonitor } from "../../app/network/NetworkMonitor";
import { readStore, useStore, useValue } from "../../app/store";
import { LiveListStore } from "../lists/LiveListStore";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";

/** Links that cost nothing per byte: the next room's stream may be fetched before the viewer asks for it. */
function isUnmetered(networkType: string): boolean {
  return networkType.split(",").some((kind) => kind === "wifi" || kind === "ethernet");
}

/** Whether rooms switch seamlessly: the device setting, on an unmetered link; follows both. */
function useSeamlessSwitch(): boolean {
  const settings = useStore(DeviceSettingsStore).settings;
  const networkType = useValue(NetworkMonitor.instance.networkType);
  return settings.isEnableLiveSeamlessSwitch && isUnmetered(networkType);
}

/**
 * Whether the pager may build the next room (and open its stream, muted): only with seamless switching, and
 * only once the room on screen shows its picture (or has none to show: a gate, a failure), so the two streams
 * do not compete for the first frame. The page it is on counts as settled from then on.
 */
export function useNextRoomMayStart(shownVid: string): boolean {
  const players = readStore(MediaPlayerStore);
  const lists = readStore(LiveListStore);
  const seamless = useSeamlessSwitch();
  const [settledVid, setSettledVid] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const settled = () => {
      if (live) setSettledVid(shownVid);
    };
    // No room on screen yet (a list still loading): nothing to wait for, and no room to ask about.
    if (!shownVid) {
      settled();
      return;
    }
    const cancel = players.onLivePrepared(shownVid, settled);
    lists.watchInfoFor(shownVid).then((info) => {
      if (info.payInfo || !info.playUrl) settled();
    }, settled);
    return () => {
      live = false;
      cancel();
    };
  }, [players, lists, shownVid]);
  const settled = settledVid === shownVid;
  // Until then the page is still bringing up what it opens with.
  useHoldSettled(settled);
  return seamless && settled;
}
