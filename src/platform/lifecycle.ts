/** The app going to the background and coming back. */
export type LifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  /** The state now. */
  readonly state: LifecycleState;
  /** Calls the listener on every change; returns the remover. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

/** Browser lifecycle: the page's visibility. */
export class VisibilityLifecycle implements AppLifecycle {
  get state(): LifecycleState {
    return typeof document === "undefined" || document.visibilityState === "visible" ? "resumed" : "paused";
  }

  observe(listener: (state: LifecycleState) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(this.state);
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}

/** A lifecycle that tests drive. */
export class FakeAppLifecycle implements AppLifecycle {
  state: LifecycleState = "resumed";
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  observe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
