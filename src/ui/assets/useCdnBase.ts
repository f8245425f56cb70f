import { useSyncExternalStore } from "react";
import { cdnAssets } from "./CdnAssets";

/** The CDN base once known (null before), re-rendering when it arrives or changes. */
export function useCdnBase(): string | null {
  const assets = cdnAssets();
  return useSyncExternalStore(
    (listener) => assets.addListener(listener),
    () => assets.baseUrl,
  );
}
