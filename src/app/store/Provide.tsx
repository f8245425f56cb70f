import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";
import { StoreScope, type AnyEntry, type StoreLookup, type StoreType } from "./StoreScope";
import { useCommitted } from "./useCommitted";
import type { ValueNotifier } from "./ValueNotifier";

const ScopeContext = createContext<StoreScope | null>(null);

/**
 * Makes each entry's store available by its class to everything below. Eager entries are created in list order
 * when the provider commits, lazy ones on their first lookup; the children render from then on, before paint.
 * Unmounting disposes them, the last created first. The list is read once: later renders with another list do not
 * change the stores.
 */
export function Provide({
  entries,
  onStart,
  children,
}: {
  entries: readonly AnyEntry[];
  /**
   * Runs once the stores are in place, before the eager ones are made (its lookups make what they need at once)
   * and before the children are first rendered: the opening page's requests go ahead of the stores' own.
   */
  onStart?: (lookup: StoreLookup) => void;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // Stores start requests and listeners as they are made, and React may throw a render away (an interrupted or
  // restarted one) without a cleanup: made in a render, a thrown-away scope would keep loading beside the kept one.
  const scope = useCommitted(
    () => new StoreScope(parent, entries, onStart),
    (made) => made.dispose(),
  );
  if (!scope) return null;
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): StoreScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("No Provide above this view");
  return scope;
}

/** Looks a store up and re-renders whenever it notifies. */
export function useStore<T>(type: StoreType<T>): T {
  const scope = useScope();
  const slot = scope.slotFor(type);
  const value = slot.get();
  useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.version,
  );
  return slot.value ?? value;
}

/** Looks a store up without subscribing to it. Call it while rendering, like a hook. */
export function readStore<T>(type: StoreType<T>): T {
  // A lookup without subscription reads the context only; it is a hook in all but name.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useScope().read(type);
}

/** The lookup, or none outside every Provide (views that also show without the app's stores). */
export function useStoreLookupOrNull(): StoreLookup | null {
  return useContext(ScopeContext);
}

/** The lookup itself, for callbacks and effects that read stores later. */
export function useStoreLookup(): StoreLookup {
  return useScope();
}

/** Re-renders when the given notifier notifies; returns it. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(
    (listener) => (notifier ? notifier.addListener(listener) : () => {}),
    () => (notifier ? versionOf(notifier) : 0),
  );
  return notifier;
}

/** The current value of a value holder, re-rendering when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}

const versions = new WeakMap<ChangeNotifier, { version: number }>();
function versionOf(notifier: ChangeNotifier): number {
  let box = versions.get(notifier);
  if (!box) {
    const created = { version: 0 };
    box = created;
    versions.set(notifier, created);
    notifier.addListener(() => created.version++);
  }
  return box.version;
}
