import { createEntry, type AnyEntry } from "../../app/store";
import { RoomActivityController } from "../../gifts";
import { VozivuService } from "../VozivuService";
import { RoomVozivuController, type RoomVozivuDeps } from "./RoomVozivuController";

/** The live room page as its call controller needs it. */
export interface VozivuRoomPage {
  readonly session: RoomVozivuDeps["roomSession"];
  openVozivuUserFromRoom(id: number, vendorType: string): void;
  openRechargePanelOnce(): void;
}

/** The live room's call controller, after the activity controller whose call entry shows its progress. */
export function roomVozivuEntry(page: VozivuRoomPage): AnyEntry {
  return createEntry(
    RoomVozivuController,
    (lookup) =>
      new RoomVozivuController({
        service: lookup.read(VozivuService),
        roomSession: page.session,
        activity: lookup.read(RoomActivityController),
        openCallRoom: (id, vendorType) => page.openVozivuUserFromRoom(id, vendorType),
        openRecharge: () => page.openRechargePanelOnce(),
      }),
    { lazy: false, dispose: (controller) => controller.dispose() },
  );
}
