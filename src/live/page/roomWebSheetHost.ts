import type { WalletStore } from "../../account/wallet/WalletStore";
import type { RoomWebSheetHost } from "../../ui/web/RoomWebSheet";
import { openRoomPanel } from "../panels/openRoomPanel";
import type { LiveRoomPageState } from "./LiveRoomPageState";

/** The live room as the in-room web sheet sees it (`showRoomWebSheet(roomWebSheetHost(state, wallet), url)`). */
export function roomWebSheetHost(state: LiveRoomPageState, wallet: WalletStore): RoomWebSheetHost {
  return {
    get currentVid() {
      return state.liveInfo.vid;
    },
    openRoomPanel: (content) => void openRoomPanel(state.panels, () => content),
    closePanel: () => state.panels.closePanel(),
    enterRoomFromList: (vid) => state.enterRoom(vid),
    openRechargePanelOnce: () => state.openRechargePanelOnce(),
    wallet,
  };
}
