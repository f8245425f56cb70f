import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from "react";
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

/**
 * An object whose creation starts work (requests, workers, timers), made once the view commits and disposed when
 * it goes. React may run a render and throw it away (a suspended or interrupted render, the development double
 * render), so such an object is never made in a render. Null on the first pass; the object comes before paint.
 * The first `create` is used; later ones are ignored, as with a state initialiser.
 */
export function useCommitted<T>(create: () => T, dispose: (value: T) => void): T | null {
  const [value, setValue] = useState<T | null>(null);
  const first = useRef({ create, dispose });
  useLayoutEffect(() => {
    const { create: make, dispose: end } = first.current;
    const made = make();
    setValue(made);
    return () => end(made);
  }, []);
  return value;
}
