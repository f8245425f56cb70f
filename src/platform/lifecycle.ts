/** The app going to the background and coming back. */
export type LifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  /** Calls the listener on every change; returns the remover. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

/** Browser lifecycle: the page's visibility. */
export class VisibilityLifecycle implements AppLifecycle {
  observe(listener: (state: LifecycleState) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}
