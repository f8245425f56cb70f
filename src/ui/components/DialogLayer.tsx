/*
 * Draws a controller's open dialogs and gives the content of each one its own route through
 * context. No dialog state is held here: entries are read from the controller on every render, and
 * closing goes back through the controller or the entry's route.
 */
import { createContext, useContext, useEffect } from "react";
import { useNotifier } from "../../app/store";
import { appDialogs, type DialogController, type DialogRoute } from "./DialogController";
import styles from "./DialogLayer.module.css";

const RouteContext = createContext<DialogRoute | null>(null);

/** The route of the dialog this view is in. */
export function useDialogRoute(): DialogRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useDialogRoute needs a dialog shown through a DialogController");
  return route;
}

/** Draws the open dialogs over the app, each on its barrier; Escape acts as the back gesture. */
export function DialogLayer({ controller = appDialogs }: { controller?: DialogController }) {
  useNotifier(controller);
  const entries = controller.entries;
  const open = entries.length > 0;
  // Depends on whether a dialog is open, not on the entries, so stacking a second dialog keeps the
  // same listener. With none open, Escape is left untouched.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") controller.dismissTop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, controller]);
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.route.id}
          className={styles.barrier}
          role="dialog"
          aria-modal="true"
          data-testid="dialog-barrier"
          style={entry.barrierColour ? { background: entry.barrierColour } : undefined}
          onClick={(event) => {
            // Clicks inside the content bubble up here with another target, so only a click on the
            // barrier itself pops the route.
            if (event.target === event.currentTarget && entry.barrierDismissible) entry.route.pop();
          }}
        >
          <RouteContext.Provider value={entry.route}>{entry.content}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
