import type { WalletStore } from "../../account";
import type { RoomWebSheetHost } from "../../ui/web/RoomWebSheet";
import { openRoomPanel } from "../panels/openRoomPanel";
import type { RoomPanelController } from "../panels/RoomPanelController";

/** A room page as its in-room web sheet needs it: the live room and the call room. */
export interface WebSheetRoom {
  readonly vid: string;
  readonly panels: RoomPanelController;
  enterRoom(vid: string): void;
  openRechargePanelOnce(): void;
}

/** The room as the in-room web sheet sees it (`showRoomWebSheet(roomWebSheetHost(room, wallet), url)`). */
export function roomWebSheetHost(room: WebSheetRoom, wallet: WalletStore): RoomWebSheetHost {
  return {
    get currentVid() {
      return room.vid;
    },
    openRoomPanel: (content) => void openRoomPanel(room.panels, () => content),
    closePanel: () => room.panels.closePanel(),
    enterRoomFromList: (vid) => room.enterRoom(vid),
    openRechargePanelOnce: () => room.openRechargePanelOnce(),
    wallet,
  };
}
