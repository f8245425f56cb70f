/*
 * Draws the controller's open panels in stack order, each in a layer with its own barrier, and
 * re-renders when the controller notifies. A barrier tap and a panel's own close both go back
 * through the controller, which drops the route and with it the layer. While this view is mounted
 * it keeps the controller's mounted flag on, without which a push is refused.
 */
import { useEffect } from "react";
import { useNotifier } from "../../app/store";
import type { RoomPanelController, RoomPanelRoute } from "./RoomPanelController";
import styles from "./RoomPanels.module.css";

function PanelLayer({ controller, route }: { controller: RoomPanelController; route: RoomPanelRoute }) {
  // Bound to this route, not to the top of the stack, so a late close cannot take another panel; a
  // route already gone is ignored.
  const close = (result?: unknown) => controller.remove(route, result);
  return (
    <div className={styles.layer} data-testid="room-panel" data-kind={route.kind}>
      <div className={styles.barrier} style={{ background: route.barrier }} onClick={() => close()} />
      {route.kind === "sheet" ? (
        <div className={styles.sheet}>{route.build(close)}</div>
      ) : (
        <div className={styles.center}>{route.build(close)}</div>
      )}
    </div>
  );
}

/** The room's own navigator: its panels and dialogs over the stage, inside the room's providers. */
export function RoomPanelStack({ controller }: { controller: RoomPanelController }) {
  useNotifier(controller);
  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);
  return (
    <div className={styles.stack}>
      {controller.panels.map((route) => (
        <PanelLayer key={route.id} controller={controller} route={route} />
      ))}
    </div>
  );
}
