import { PlatformError } from "../MethodChannel";

interface LiveStreamSize {
  width: number;
  height: number;
}

type LiveStreamState =
  "idle" | "initialized" | "preparing" | "prepared" | "started" | "paused" | "error" | "released";

/** What the native player last reported. */
export interface LiveStreamReport {
  state: LiveStreamState;
  /** Set once the first picture is decoded and the stream can start without waiting. */
  prepared: boolean;
  videoSize: LiveStreamSize | null;
  /** Set when the stream ends or fails; cleared by `reopen`. */
  error: Error | null;
  /** Counts the pictures shown while playing; a change means the stream moves. */
  frames: number;
}

/**
 * One native live-stream player for one stream: a data source, asynchronous preparation, start, pause, volume,
 * release, and reports of its state and picture size.
 */
export interface LiveStreamPlayer {
  /** The element the picture is drawn in (a `<video>` in the browser); null once released. */
  readonly surface: HTMLVideoElement | null;
  readonly report: LiveStreamReport;
  /** Fails with "path must be a valid url" for an empty or unparsable URL. */
  setDataSource(url: string, options?: Record<string, string | number>): Promise<void>;
  /** Starts loading without playing; `report.prepared` turns true when the first picture is ready. */
  prepareAsync(): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  /** Drops the stream's connection and prepares the same source again on the same surface. */
  reopen(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  release(): Promise<void>;
  /** Called after every change of `report`; returns the remover. */
  addListener(listener: () => void): () => void;
}

const invalidUrlMessage = "path must be a valid url";

/** Checks a stream URL the way the native binding does. */
export function checkStreamUrl(url: string): URL {
  let parsed: URL | null;
  try {
    parsed = url.trim() === "" ? null : new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || !/^(https?|blob|rtmp|file):$/.test(parsed.protocol)) {
    throw new PlatformError("IllegalArgument", invalidUrlMessage);
  }
  return parsed;
}

export type StreamEngine = "flv" | "mpegts" | "hls" | "native";

/** FLV and MPEG-TS go through mpegts.js, HLS through hls.js, anything else straight to `<video>`. */
export function streamEngineFor(url: string): StreamEngine {
  const path = new URL(url).pathname.toLowerCase();
  if (path.endsWith(".flv")) return "flv";
  if (path.endsWith(".ts")) return "mpegts";
  if (path.endsWith(".m3u8")) return "hls";
  return "native";
}

/** Base with the report bookkeeping, shared by the browser player and the test fake. */
export abstract class LiveStreamPlayerBase implements LiveStreamPlayer {
  private _report: LiveStreamReport = {
    state: "idle",
    prepared: false,
    videoSize: null,
    error: null,
    frames: 0,
  };
  private readonly listeners = new Set<() => void>();

  abstract readonly surface: HTMLVideoElement | null;

  get report(): LiveStreamReport {
    return this._report;
  }

  protected setReport(change: Partial<LiveStreamReport>): void {
    if (this._report.state === "released" && change.state !== "released") return;
    const next = { ...this._report, ...change };
    const same =
      next.state === this._report.state &&
      next.prepared === this._report.prepared &&
      next.error === this._report.error &&
      next.frames === this._report.frames &&
      next.videoSize?.width === this._report.videoSize?.width &&
      next.videoSize?.height === this._report.videoSize?.height;
    if (same) return;
    this._report = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }

  abstract setDataSource(url: string, options?: Record<string, string | number>): Promise<void>;
  abstract prepareAsync(): Promise<void>;
  abstract start(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract reopen(): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract release(): Promise<void>;
}

/** A player that only records what it was asked; tests drive its reports. */
export class FakeLiveStreamPlayer extends LiveStreamPlayerBase {
  readonly surface = null;
  readonly calls: string[] = [];
  url: string | null = null;
  volume = 1;
  options: Record<string, string | number> = {};

  async setDataSource(url: string, options: Record<string, string | number> = {}): Promise<void> {
    checkStreamUrl(url);
    this.calls.push("setDataSource");
    this.url = url;
    this.options = options;
    this.setReport({ state: "initialized" });
  }
  async prepareAsync(): Promise<void> {
    this.calls.push("prepareAsync");
    this.setReport({ state: "preparing" });
  }
  async start(): Promise<void> {
    this.calls.push("start");
    this.setReport({ state: "started" });
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
    this.setReport({ state: "paused" });
  }
  async reopen(): Promise<void> {
    this.calls.push("reopen");
    this.setReport({ state: "preparing", error: null });
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }
  async release(): Promise<void> {
    this.calls.push("release");
    this.setReport({ state: "released" });
    this.dropListeners();
  }
  /** A report from the "native" side. */
  emit(change: Partial<LiveStreamReport>): void {
    this.setReport(change);
  }
}
