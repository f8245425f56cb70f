/** Subscribes to a signal; returns the function that unsubscribes. */
export type SignalSource = (listener: () => void) => () => void;

/** The device came back online (the browser's `online` event). */
export const browserBackOnline: SignalSource = (listener) => {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
};
