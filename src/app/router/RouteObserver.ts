import type { PageEntry } from "./AppRouter";

/** What a page hears about the pages above it. */
export interface RouteAware {
  /** Another page now covers this one. */
  didPushNext?(): void;
  /** The page that covered this one is gone; this one shows again. */
  didPopNext?(): void;
}

/** The app's one route observer: pages subscribe while they are shown. */
export class RouteObserver {
  private readonly subscribers = new Map<PageEntry, Set<RouteAware>>();

  subscribe(entry: PageEntry, aware: RouteAware): () => void {
    const set = this.subscribers.get(entry) ?? new Set();
    set.add(aware);
    this.subscribers.set(entry, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(entry);
    };
  }

  topChanged(previous: PageEntry | null, next: PageEntry, kind: "push" | "pop" | "replace"): void {
    if (kind === "push" && previous)
      for (const aware of this.subscribers.get(previous) ?? []) aware.didPushNext?.();
    if (kind === "pop") for (const aware of this.subscribers.get(next) ?? []) aware.didPopNext?.();
  }
}

/** The app-wide route observer. */
export const appRouteObserver = new RouteObserver();
