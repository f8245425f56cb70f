import { RechargePanel } from "../../account";
import { openRoomPanelOnce, resetPanelTrigger } from "./openRoomPanel";
import type { RoomPanelController } from "./RoomPanelController";

/** 充值中心 over the room, at most one at a time; the sheet re-arms the trigger when it goes. */
export function openRechargePanel(panels: RoomPanelController): Promise<unknown> | null {
  return openRoomPanelOnce(panels, () => <RechargePanel onClosed={() => resetPanelTrigger(panels)} />);
}
