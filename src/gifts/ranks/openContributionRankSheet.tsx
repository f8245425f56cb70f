import { openRoomPanel, type RoomPanelController, type CardUser } from "../../live";
import { ContributionRankSheet } from "./ContributionRankSheet";

/** A room page as its contribution ranks need it: the live room and the call room. */
export interface RankSheetRoom {
  readonly panels: RoomPanelController;
  openUserCard(user: CardUser): void;
  openGiftPanel(): void;
}

/** The anchor's contribution ranks over the room. */
export function openContributionRankSheet(room: RankSheetRoom): void {
  void openRoomPanel(room.panels, () => (
    <ContributionRankSheet
      onClose={() => room.panels.closePanel()}
      onUser={(user) => room.openUserCard(user)}
      onGift={() => room.openGiftPanel()}
    />
  ));
}
