import type { PanelBuilder, RoomPanelController } from "./RoomPanelController";

/** A bottom sheet over the room; a barrier tap dismisses it. None while the room closes or is not shown yet. */
export function openRoomPanel<T = unknown>(
  controller: RoomPanelController,
  builder: PanelBuilder,
  { barrier = "transparent" }: { barrier?: string } = {},
): Promise<T | undefined> | null {
  return controller.push<T>("sheet", builder, { barrier });
}

/** A dialog-style panel over the room. */
export function openRoomPanelWithBarrier<T = unknown>(
  controller: RoomPanelController,
  builder: PanelBuilder,
  { barrier = "transparent", requestFocus }: { barrier?: string; requestFocus?: boolean } = {},
): Promise<T | undefined> | null {
  return controller.push<T>("dialog", builder, { barrier, requestFocus });
}

/**
 * Opens the panel unless one opened this way is still up. The guard resets when that panel goes, however it
 * goes (its own close, a barrier tap, the room's teardown).
 */
export function openRoomPanelOnce<T = unknown>(
  controller: RoomPanelController,
  builder: PanelBuilder,
): Promise<T | undefined> | null {
  if (controller.rechargeOpen) return null;
  controller.rechargeOpen = true;
  const opened = controller.push<T>("sheet", builder, { onRemoved: () => resetPanelTrigger(controller) });
  if (!opened) resetPanelTrigger(controller);
  return opened;
}

export function resetPanelTrigger(controller: RoomPanelController): void {
  controller.rechargeOpen = false;
}
