// What the other features and the shell use of calls: the anchor list, the room's call entry and the service.
export { QuickMatchButton, VozivuAnchorListPage, quickMatch } from "./list/VozivuAnchorListPage";
export { openRoomVozivuSheet, openVozivuUserFromRoom } from "./room/openRoomVozivuSheet";
export type { RoomCallOffer } from "./room/openRoomVozivuSheet";
export { roomVozivuEntry } from "./room/roomVozivuEntry";
export { VozivuService } from "./VozivuService";
