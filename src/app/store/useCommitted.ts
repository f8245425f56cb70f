import { useLayoutEffect, useRef, useState } from "react";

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
