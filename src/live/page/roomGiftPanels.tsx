/*
 * Lets the room state open gift panels without importing them: while the hook's component is
 * mounted, two opener callbacks sit on the state, and calling one puts a panel on the room's panel
 * stack.
 */
import { useEffect } from "react";
import { GiftPanelSheet } from "../../gifts/panel/GiftPanelSheet";
import { PkGiftPanel } from "../../gifts/pk/PkGiftPanel";
import { openRoomPanel } from "../panels/openRoomPanel";
import type { LiveRoomPageState } from "./LiveRoomPageState";

/** The room's gift sheet and PK gift panel, opened over the room through its panel stack. */
function attachGiftPanels(state: LiveRoomPageState): () => void {
  state.giftPanelOpener = (giftId) =>
    void openRoomPanel(state.panels, (close) => (
      <GiftPanelSheet
        preselectGiftId={giftId}
        onClose={() => close()}
        onRecharge={() => state.openRechargePanelOnce()}
        onOpenLink={(url) => state.openLink(url)}
        onOpenPanel={(builder) => void openRoomPanel(state.panels, builder)}
      />
    ));
  // Unlike the gift sheet, this panel gets no close callback; its confirmations go through the
  // same panel stack.
  state.pkGiftPanelOpener = (height) =>
    void openRoomPanel(state.panels, () => (
      <PkGiftPanel
        height={height}
        onRecharge={() => state.openRechargePanelOnce()}
        confirm={(text) => state.panels.confirm(text)}
      />
    ));
  // Clears both openers on unmount or when the state object changes, so callers must expect null.
  return () => {
    state.giftPanelOpener = null;
    state.pkGiftPanelOpener = null;
  };
}

export function useGiftPanels(state: LiveRoomPageState): void {
  useEffect(() => attachGiftPanels(state), [state]);
}
