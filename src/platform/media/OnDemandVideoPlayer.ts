/** An on-demand video player: play, pause, seek, position, duration and change notifications. */
export interface OnDemandVideoPlayer {
  readonly positionSeconds: number;
  /** 0 until known; live or unknown lengths read as 0. */
  readonly durationSeconds: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The element events that count as a change. Adding and removing a listener both walk this list,
 * so an event handled outside it would stay attached after removal.
 */
const events = [
  "timeupdate",
  "durationchange",
  "loadedmetadata",
  "seeked",
  "play",
  "playing",
  "pause",
  "ended",
  "progress",
];

/** The `<video>` element as an on-demand player. */
export class HtmlVideoPlayer implements OnDemandVideoPlayer {
  /**
   * Maps a caller's listener to the handler attached for it, because removeEventListener needs the
   * same function object that was added.
   */
  private readonly listeners = new Map<() => void, () => void>();

  constructor(readonly element: HTMLVideoElement) {}

  get positionSeconds(): number {
    return this.element.currentTime;
  }

  get durationSeconds(): number {
    const duration = this.element.duration;
    // The element reports NaN before its metadata is in and Infinity for an unbounded stream;
    // isFinite turns both into 0.
    return Number.isFinite(duration) ? duration : 0;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  /**
   * Resolves without waiting for the element's "pause" event, since the element's own pause
   * returns nothing to await.
   */
  async pause(): Promise<void> {
    this.element.pause();
  }

  /**
   * Settles on whichever comes first, "seeked" or "error"; either outcome takes both handlers off,
   * so repeated seeks leave none behind.
   */
  seekTo(seconds: number): Promise<void> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        element.removeEventListener("seeked", done);
        element.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener("seeked", done);
        element.removeEventListener("error", failed);
        reject(new Error("seek failed"));
      };
      element.addEventListener("seeked", done);
      element.addEventListener("error", failed);
      // Set last, so that both handlers are in place before the seek can finish.
      element.currentTime = seconds;
    });
  }

  addListener(listener: () => void): void {
    // A second add of the same listener is ignored; replacing the map entry would lose the first
    // handler, which could then no longer be detached.
    if (this.listeners.has(listener)) return;
    const handler = () => listener();
    this.listeners.set(listener, handler);
    for (const event of events) this.element.addEventListener(event, handler);
  }

  removeListener(listener: () => void): void {
    const handler = this.listeners.get(listener);
    if (!handler) return;
    this.listeners.delete(listener);
    for (const event of events) this.element.removeEventListener(event, handler);
  }
}

/** An on-demand player of a network address that owns its `<video>`: prepared, completed, buffered, size. */
export class NetworkVideoPlayer extends HtmlVideoPlayer {
  /**
   * Set when hls.js feeds the element, and null when the browser loads the address itself.
   */
  private hls: { destroy(): void } | null = null;
  private prepared: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly url: URL) {
    // Built in a local variable because `this` cannot be used before super() has run.
    const element = document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    element.setAttribute("playsinline", "");
    super(element);
  }

  get isPlaying(): boolean {
    // Waiting for data still counts as playing, because a stall does not set `paused`.
    return !this.element.paused && !this.element.ended;
  }

  get isCompleted(): boolean {
    return this.element.ended;
  }

  /** Seconds buffered ahead of the start, up to the end of the range holding the position. */
  get bufferedSeconds(): number {
    const { buffered, currentTime } = this.element;
    // With ranges 0–10 and 30–42, position 35 gives 42, while position 20 lies in no range and
    // gives 0.
    for (let i = 0; i < buffered.length; i++)
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i);
    return 0;
  }

  get videoSize(): { width: number; height: number } | null {
    const { videoWidth, videoHeight } = this.element;
    // Both sizes are 0 until the metadata is in, and stay 0 for a source without a picture.
    return videoWidth > 0 && videoHeight > 0 ? { width: videoWidth, height: videoHeight } : null;
  }

  /** Loads the source; resolves once the first frame can show, fails when the source cannot load. */
  initialize(): Promise<void> {
    // Repeated calls share one load and its outcome, a failure included.
    this.prepared ??= this.load();
    return this.prepared;
  }

  private async load(): Promise<void> {
    const element = this.element;
    // The handlers are attached before a source is set, so an early "loadeddata" or "error" is not
    // missed.
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener("loadeddata", done);
        element.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener("loadeddata", done);
        element.removeEventListener("error", failed);
        reject(new Error(`video failed to load: ${this.url.pathname}`));
      };
      element.addEventListener("loadeddata", done);
      element.addEventListener("error", failed);
    });
    // Tests the path alone, so "/live/a.m3u8?x=1" still counts as HLS.
    const hlsSource = this.url.pathname.endsWith(".m3u8");
    if (hlsSource && !element.canPlayType("application/vnd.apple.mpegurl")) {
      const { default: Hls } = await import("hls.js");
      // The player may have been disposed during the import; going on would give a released
      // element a new source.
      if (this.disposed) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ debug: false });
        hls.loadSource(this.url.toString());
        hls.attachMedia(element);
        this.hls = hls;
        return ready;
      }
    }
    // Also reached when hls.js does not support this browser; a source it cannot play then fails
    // through "error".
    element.src = this.url.toString();
    element.load();
    return ready;
  }

  /** Plays; where the browser refuses sound without a gesture, plays muted. */
  override async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // Other DOMExceptions end quietly, such as the AbortError of a play cut short by a pause;
      // errors of another kind go to the caller.
      if (!(error instanceof DOMException)) throw error;
      if (error.name === "NotAllowedError" && !this.disposed) {
        this.element.muted = true;
        await this.element.play().catch(() => {});
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so a pending load or muted retry sees it and stops.
    this.disposed = true;
    this.hls?.destroy();
    this.hls = null;
    const element = this.element;
    element.pause();
    element.removeAttribute("src");
    // Loading with no source makes the element let go of the media it held.
    element.load();
    element.remove();
  }
}

/** The platform's factory of on-demand network players. */
export function createNetworkVideoPlayer(url: URL): NetworkVideoPlayer {
  return new NetworkVideoPlayer(url);
}
