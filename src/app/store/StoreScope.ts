import { ChangeNotifier } from "./ChangeNotifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreType<T> = abstract new (...args: any[]) => T;

/** Finds stores by their class. */
export interface StoreLookup {
  read<T>(type: StoreType<T>): T;
}

export class StoreNotFoundError extends Error {
  constructor(type: StoreType<unknown>) {
    super(
      `No provider above this view holds ${type.name || "this store"}: add an entry for it to a Provide list above.`,
    );
    this.name = "StoreNotFoundError";
  }
}

interface EntryCommon<T> {
  type: StoreType<T>;
  lazy: boolean;
}

/** One line of a provider list. Build them with the helpers below. */
export type ProvideEntry<T> =
  | (EntryCommon<T> & { kind: "value"; value: T })
  | (EntryCommon<T> & { kind: "create"; create: (lookup: StoreLookup) => T; dispose?: (value: T) => void })
  | (EntryCommon<T> & {
      kind: "proxy";
      watch: StoreType<ChangeNotifier>[];
      update: (lookup: StoreLookup, previous: T | undefined) => T;
      dispose?: (value: T) => void;
    });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEntry = ProvideEntry<any>;

/** An existing value, handed out as it is and never disposed here. */
export function existingValue<T>(type: StoreType<T>, value: T): ProvideEntry<T> {
  return { kind: "value", type, value, lazy: false };
}

/** Created once by `create`; disposed with `dispose` when given (create-only entries have none). */
export function createEntry<T>(
  type: StoreType<T>,
  create: (lookup: StoreLookup) => T,
  options: { lazy?: boolean; dispose?: (value: T) => void } = {},
): ProvideEntry<T> {
  return { kind: "create", type, create, dispose: options.dispose, lazy: options.lazy ?? true };
}

/** A change-notifying store: views that use it rebuild on notify, and its own dispose runs at removal. */
export function notifierEntry<T extends ChangeNotifier>(
  type: StoreType<T>,
  create: (lookup: StoreLookup) => T,
  options: { lazy?: boolean } = {},
): ProvideEntry<T> {
  return { kind: "create", type, create, dispose: (value) => value.dispose(), lazy: options.lazy ?? true };
}

/**
 * A store kept in step with other stores: `update` runs at the first lookup (with no previous value) and again
 * each time a watched store notifies; it normally returns the same instance.
 */
export function proxyEntry<T>(
  type: StoreType<T>,
  watch: StoreType<ChangeNotifier>[],
  update: (lookup: StoreLookup, previous: T | undefined) => T,
  options: { lazy?: boolean; dispose?: (value: T) => void } = {},
): ProvideEntry<T> {
  return { kind: "proxy", type, watch, update, dispose: options.dispose, lazy: options.lazy ?? true };
}

type SlotListener = () => void;

class Slot<T> {
  value: T | undefined;
  created = false;
  creating = false;
  version = 0;
  private readonly listeners = new Set<SlotListener>();
  private unwatch: (() => void)[] = [];
  private unlistenValue: (() => void) | null = null;

  constructor(
    readonly entry: ProvideEntry<T>,
    private readonly scope: StoreScope,
  ) {}

  get(): T {
    if (this.created) return this.value as T;
    if (this.creating)
      throw new Error(`Store ${this.entry.type.name} looks itself up while it is being created`);
    this.creating = true;
    try {
      const entry = this.entry;
      if (entry.kind === "value") this.value = entry.value;
      else if (entry.kind === "create") this.value = entry.create(this.scope);
      else {
        this.value = entry.update(this.scope, undefined);
        for (const type of entry.watch) {
          const watched = this.scope.read(type);
          this.unwatch.push(watched.addListener(() => this.rerunProxy()));
        }
      }
      this.created = true;
      this.scope.didCreate(this as unknown as Slot<unknown>);
      this.listenToValue();
    } finally {
      this.creating = false;
    }
    return this.value as T;
  }

  subscribe(listener: SlotListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
    this.unlistenValue?.();
    this.unlistenValue = null;
    this.listeners.clear();
    const entry = this.entry;
    if (this.created && entry.kind !== "value") entry.dispose?.(this.value as T);
  }

  private rerunProxy(): void {
    const entry = this.entry;
    if (entry.kind !== "proxy") return;
    const next = entry.update(this.scope, this.value);
    if (next !== this.value) {
      if (this.value !== undefined) entry.dispose?.(this.value);
      this.value = next;
      this.listenToValue();
    }
    this.bump();
  }

  private listenToValue(): void {
    this.unlistenValue?.();
    this.unlistenValue =
      this.value instanceof ChangeNotifier ? this.value.addListener(() => this.bump()) : null;
  }

  private bump(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The stores of one provider list, with the scope above it as parent. */
export class StoreScope implements StoreLookup {
  private readonly slots = new Map<StoreType<unknown>, Slot<unknown>>();
  private readonly createdOrder: Slot<unknown>[] = [];
  private _disposed = false;

  /** `first` runs before the eager stores are made: what it looks up is made on demand, and its requests lead. */
  constructor(
    readonly parent: StoreScope | null,
    entries: readonly AnyEntry[],
    first?: (scope: StoreScope) => void,
  ) {
    for (const entry of entries) this.slots.set(entry.type, new Slot(entry, this));
    first?.(this);
    for (const entry of entries) if (!entry.lazy) this.slots.get(entry.type)!.get();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  read<T>(type: StoreType<T>): T {
    return this.slotFor(type).get();
  }

  /** Whether a provider in this scope or above holds the type. */
  has(type: StoreType<unknown>): boolean {
    return this.findSlot(type) !== null;
  }

  slotFor<T>(type: StoreType<T>): Slot<T> {
    const slot = this.findSlot(type);
    if (!slot) throw new StoreNotFoundError(type);
    return slot;
  }

  didCreate(slot: Slot<unknown>): void {
    this.createdOrder.push(slot);
  }

  /** Disposes the created stores, the last created first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const slot of [...this.createdOrder].reverse()) slot.dispose();
  }

  private findSlot<T>(type: StoreType<T>): Slot<T> | null {
    const own = this.slots.get(type);
    if (own) return own as Slot<T>;
    return this.parent ? this.parent.findSlot(type) : null;
  }
}
