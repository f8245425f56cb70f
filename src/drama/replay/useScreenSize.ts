import { useSyncExternalStore } from "react";
import type { ScreenSize } from "../../ui/format/sizes";

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The window's size in logical pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

/** Columns of a replay grid: one per 200 of screen width, rounded. */
export function replayGridColumns(width: number): number {
  return Math.max(1, Math.round(width / 200));
}
