/**
 * Calls `listener` when the app comes back to the foreground (the page becomes visible again) or the device
 * comes back online. Returns the remover.
 */
export function whenForegroundOrOnline(listener: () => void): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("online", listener);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("online", listener);
  };
}
