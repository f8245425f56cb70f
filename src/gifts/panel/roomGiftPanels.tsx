import { useEffect } from "react";
import { GiftPanelSheet } from "./GiftPanelSheet";
import { PkGiftPanel } from "../pk/PkGiftPanel";
import {
  openRoomPanel,
  openRoomPanelWithBarrier,
  type RoomPanelController,
  type LiveRoomPageState,
} from "../../live";

/** A room page as its gift sheet needs it: the live room and the call room. */
export interface GiftSheetRoom {
  readonly panels: RoomPanelController;
  openRechargePanelOnce(): void;
  openLink(url: string): void;
}

/** The gift sheet over the room, at a gift when one is given. */
export function openGiftPanelSheet(room: GiftSheetRoom, giftId?: number): void {
  void openRoomPanel(room.panels, (close) => (
    <GiftPanelSheet
      preselectGiftId={giftId}
      onClose={() => close()}
      onRecharge={() => room.openRechargePanelOnce()}
      onOpenLink={(url) => room.openLink(url)}
      // the bag's own panels (the rename card) are centred on the room, over a plain barrier
      onOpenPanel={(builder) => void openRoomPanelWithBarrier(room.panels, builder)}
    />
  ));
}

/** The room's gift sheet and PK gift panel, opened over the room through its panel stack. */
function attachGiftPanels(state: LiveRoomPageState): () => void {
  state.giftPanelOpener = (giftId) => openGiftPanelSheet(state, giftId);
  state.pkGiftPanelOpener = (height) =>
    void openRoomPanel(state.panels, () => (
      <PkGiftPanel
        height={height}
        onRecharge={() => state.openRechargePanelOnce()}
        confirm={(text) => state.panels.confirm(text)}
      />
    ));
  return () => {
    state.giftPanelOpener = null;
    state.pkGiftPanelOpener = null;
  };
}

export function useGiftPanels(state: LiveRoomPageState): void {
  useEffect(() => attachGiftPanels(state), [state]);
}
