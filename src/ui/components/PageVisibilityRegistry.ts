/** A page that wants to know when it is covered and uncovered. */
export interface PageVisibilityObserver {
  onPageVisibilityChanged?(visible: boolean): void;
}

/** Observers of page visibility by route; route keys stay once created. */
export class PageVisibilityRegistry {
  readonly observers = new Map<string, Set<PageVisibilityObserver>>();

  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  addObserver(observer: PageVisibilityObserver, route: string): void {
    let set = this.observers.get(route);
    if (!set) {
      set = new Set();
      this.observers.set(route, set);
    }
    set.add(observer);
    this.log(`page_visibility, #addObserver, ${describeSet(set)}, ${route}`);
  }

  removeObserver(observer: PageVisibilityObserver): void {
    for (const set of this.observers.values()) set.delete(observer);
    this.log(`page_visibility, #removeObserver, ${String(observer)}`);
  }
}

function describeSet(set: Set<PageVisibilityObserver>): string {
  return `{${[...set].map(String).join(", ")}}`;
}

export const pageVisibilityRegistry = new PageVisibilityRegistry();
