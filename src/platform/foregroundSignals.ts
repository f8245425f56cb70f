import { platform } from "./platform";

/**
 * Calls `listener` when the app comes back to the foreground or the device comes back online. Returns the
 * remover.
 */
export function whenForegroundOrOnline(listener: () => void): () => void {
  const stopLifecycle = platform().lifecycle.observe((state) => {
    if (state === "resumed") listener();
  });
  if (typeof window === "undefined") return stopLifecycle;
  window.addEventListener("online", listener);
  return () => {
    stopLifecycle();
    window.removeEventListener("online", listener);
  };
}
