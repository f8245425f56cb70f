/*
 * Renders a page's content and, over it, the toasts and loading overlay held by a controller that
 * lives as long as the host. The host registers that controller under its enclosing page, which is
 * how code outside React finds it; the controller's entries then decide what is drawn.
 */
import { useLayoutEffect, useState, type ReactNode } from "react";
import { useNotifier } from "../../app/store";
import { useAppPageState } from "./AppPage";
import { LoadingSpinnerBox } from "./LoadingSpinnerBox";
import { ToastHostController } from "./ToastHostController";
import { toastHosts, type ToastHostRegistry } from "./ToastHostRegistry";
import styles from "./ToastHost.module.css";

/** Hosts the toasts and the loading overlay of the page it wraps. */
export function ToastHost({
  children,
  registry = toastHosts,
}: {
  children?: ReactNode;
  registry?: ToastHostRegistry;
}) {
  const page = useAppPageState();
  // The lazy initialiser keeps one controller across renders, so entries and their timers survive
  // them.
  const [controller] = useState(() => new ToastHostController());
  // Registering returns the function that unregisters, which becomes the effect's cleanup. Child
  // layout effects run before those of the parent, so the host is registered by the time AppPage
  // marks its page as mounted.
  useLayoutEffect(() => registry.register({ controller, page }), [registry, controller, page]);
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const entries = controller.entries;
  const toasts = entries.filter((entry) => entry.kind === "toast");
  const loading = entries.find((entry) => entry.kind === "loading");
  // The overlay stops pointer and click events from bubbling to React handlers above it.
  return (
    <div className={styles.host}>
      {children}
      {loading && (
        <div
          className={`${styles.loadingLayer} ${loading.phase === "leaving" ? styles.leaving : ""}`}
          data-testid="loading-overlay"
          role="progressbar"
          aria-busy="true"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => event.stopPropagation()}
        >
          <LoadingSpinnerBox />
        </div>
      )}
      {toasts.length > 0 && (
        <div className={styles.toastColumn} aria-live="polite">
          {toasts.map((entry) => (
            <div
              key={entry.id}
              className={`${styles.toast} ${entry.phase === "leaving" ? styles.leaving : ""}`}
              data-testid="app-toast"
              role="status"
            >
              {entry.text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
