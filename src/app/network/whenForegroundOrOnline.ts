import { platform } from "../../platform/platform";
import { NetworkMonitor } from "./NetworkMonitor";

/**
 * Calls `listener` when the app comes back to the foreground or the device comes back online (as the app's
 * network monitor sees it). Returns the remover.
 */
export function whenForegroundOrOnline(listener: () => void): () => void {
  const stopLifecycle = platform().lifecycle.observe((state) => {
    if (state === "resumed") listener();
  });
  const online = NetworkMonitor.instance.backOnline.listen(() => listener());
  return () => {
    stopLifecycle();
    online.cancel();
  };
}
