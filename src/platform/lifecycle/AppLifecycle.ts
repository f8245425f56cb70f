/** Whether the app is in front (resumed) or not (hidden). */
export type AppLifecycleState = "resumed" | "hidden";

export interface AppLifecycleSource {
  readonly state: AppLifecycleState;
  /** Called on every change of state; returns the remover. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands for the app's lifecycle in a browser. */
export class BrowserAppLifecycle implements AppLifecycleSource {
  get state(): AppLifecycleState {
    return typeof document === "undefined" || document.visibilityState === "visible" ? "resumed" : "hidden";
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(this.state);
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}

/** A lifecycle that tests drive. */
export class FakeAppLifecycle implements AppLifecycleSource {
  state: AppLifecycleState = "resumed";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
