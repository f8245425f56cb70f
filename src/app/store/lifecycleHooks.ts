import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";
import { useStoreLookup } from "./Provide";
import type { StoreType } from "./StoreScope";

/**
 * Looks a store up once, when the view starts, without subscribing: the field is set exactly once and the view
 * adds its own listeners where it needs them.
 */
export function useLookupOnce<T>(type: StoreType<T>): T {
  const lookup = useStoreLookup();
  const [store] = useState(() => lookup.read(type));
  return store;
}

/** Adds a listener to a notifier while the view is mounted, and removes it at the end. */
export function useListener(notifier: ChangeNotifier | null | undefined, listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!notifier) return;
    return notifier.addListener(() => latest.current());
  }, [notifier]);
}

/** State whose setter does nothing once the view has gone, for results that arrive after an await. */
export function useStateIfMounted<T>(initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setIfMounted = useCallback<Dispatch<SetStateAction<T>>>((next) => {
    if (mounted.current) setValue(next);
  }, []);
  return [value, setIfMounted];
}
