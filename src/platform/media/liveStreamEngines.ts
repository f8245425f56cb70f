import type Hls from "hls.js";
import type { HlsConfig } from "hls.js";
import type Mpegts from "mpegts.js";
import hlsWorkerUrl from "hls.js/dist/hls.worker.js?url";
import { streamEngineFor } from "./LiveStreamPlayer";

export const hlsPlayerConfig: Partial<HlsConfig> = {
  debug: false,
  lowLatencyMode: false,
  liveSyncDurationCount: 2,
  // The module build makes no worker of its own; this is the library's own transmuxing worker.
  enableWorker: typeof Worker !== "undefined",
  workerPath: hlsWorkerUrl,
};

let mpegts: Promise<typeof Mpegts> | null = null;
let hls: Promise<typeof Hls> | null = null;

/** mpegts.js, fetched once. */
export function loadMpegts(): Promise<typeof Mpegts> {
  mpegts ??= import("mpegts.js").then((module) => module.default);
  return mpegts;
}

/** The light build of hls.js (plain live playback: no subtitles, alternate audio or DRM), fetched once. */
export function loadHls(): Promise<typeof Hls> {
  hls ??= import("hls.js/light").then((module) => module.default);
  return hls;
}

/** Starts fetching the library a stream will need, so the player does not wait for it; settles when it is in. */
export function preloadLiveStreamEngine(url: string): Promise<void> {
  const ignore = () => {};
  let engine;
  try {
    engine = streamEngineFor(url);
  } catch {
    return Promise.resolve();
  }
  if (engine === "flv" || engine === "mpegts") return loadMpegts().then(ignore, ignore);
  if (engine === "hls") return loadHls().then(ignore, ignore);
  return Promise.resolve();
}
