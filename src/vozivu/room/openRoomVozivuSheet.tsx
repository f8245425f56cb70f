import { openAppSettings } from "../../app/links/externalLinks";
import { Pages, pushRoute } from "../../app/router";
import { openRoomPanelWithBarrier, type RoomPanelController } from "../../live";
import { RoomVozivuSheet } from "./RoomVozivuSheet";

/** A room's call offer, as the call entry card holds it. */
export interface RoomCallOffer {
  readonly soloId: number;
  readonly price: number;
}

/** The call sheet, centred over the room; a refused microphone asks whether to open the app's settings. */
export function openRoomVozivuSheet(panels: RoomPanelController, offer: RoomCallOffer): void {
  openRoomPanelWithBarrier(
    panels,
    (close) => (
      <RoomVozivuSheet
        mlId={offer.soloId}
        price={offer.price}
        onPermissionDenied={(text) => {
          close();
          void panels.confirm(text).then((yes) => yes && openAppSettings());
        }}
        onClose={() => close()}
      />
    ),
    { barrier: "rgb(20 18 24 / 30%)" },
  );
}

/** The call room in place of the live room, for a call accepted there. */
export function openVozivuUserFromRoom(id: number, vendorType: string): void {
  void pushRoute(Pages.vozivuUser, { id, vendorType }, false);
}
