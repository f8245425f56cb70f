/*
 * Plays one live stream in a `<video>` element it creates itself, picking the loading engine from
 * the URL. `setDataSource` must come before `prepareAsync`, which attaches the engine; from then
 * on the element's events and the engine's errors become changes of the inherited report. `reopen`
 * drops the engine and prepares the same URL again, and `release` ends the player for good. A
 * generation number and the `released` flag keep late answers from touching the current stream.
 */
import type Hls from "hls.js";
import type Mpegts from "mpegts.js";
import { hlsPlayerConfig, loadHls, loadMpegts } from "./liveStreamEngines";
import { mpegtsPlayerConfig } from "./mpegtsPlayerConfig";
import { checkStreamUrl, LiveStreamPlayerBase, streamEngineFor } from "./LiveStreamPlayer";

type MpegtsPlayer = ReturnType<typeof Mpegts.createPlayer>;

let logLevel = 500;

/** 500 ("war") keeps warnings and errors; lower levels also log the engines' info and debug lines. */
export function setLiveStreamLogLevel(level: number): void {
  logLevel = level;
}

/**
 * Each threshold switches on one more kind of line: at 350, info and warnings are on (350 < 400)
 * but debug is off (350 is not below 300). The level is read when a stream is prepared, so a later
 * change waits for the next preparation.
 */
function applyMpegtsLogging(mpegts: typeof Mpegts): void {
  mpegts.LoggingControl.applyConfig({
    enableAll: false,
    enableVerbose: logLevel < 200,
    enableDebug: logLevel < 300,
    enableInfo: logLevel < 400,
    enableWarn: logLevel <= 500,
    enableError: true,
  });
}

/**
 * The browser's live-stream player: mpegts.js (HTTP-FLV, MPEG-TS) or hls.js over Media Source Extensions,
 * the `<video>` element's own loader otherwise. Prepared means the first frame is decoded: the element then shows
 * it as a still picture until `start`.
 */
export class BrowserLiveStreamPlayer extends LiveStreamPlayerBase {
  private video: HTMLVideoElement | null;
  private url: string | null = null;
  private mpegts: MpegtsPlayer | null = null;
  private hls: Hls | null = null;
  private released = false;
  /**
   * Goes up each time the engine is dropped. Work that waits or calls back later keeps the number
   * it started with and compares.
   */
  private generation = 0;
  private readonly unlisten: (() => void)[] = [];

  constructor() {
    super();
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.autoplay = false;
    video.disablePictureInPicture = false;
    video.setAttribute("webkit-playsinline", "");
    this.video = video;
    const on = (event: string, handler: () => void) => {
      video.addEventListener(event, handler);
      this.unlisten.push(() => video.removeEventListener(event, handler));
    };
    const size = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        this.setReport({ videoSize: { width: video.videoWidth, height: video.videoHeight } });
      }
    };
    on("loadedmetadata", size);
    on("resize", size);
    on("loadeddata", () => {
      // The size goes first, so a listener that sees `prepared` turn true can already read
      // `videoSize`.
      size();
      this.setReport({ prepared: true, state: video.paused ? "prepared" : "started" });
    });
    on("playing", () => this.setReport({ state: "started" }));
    let shownTime = -1;
    on("timeupdate", () => {
      // Counts only when the position has moved, so a stalled stream leaves `frames` unchanged. It
      // counts time updates, not single pictures.
      if (video.paused || video.currentTime === shownTime) return;
      shownTime = video.currentTime;
      this.setReport({ frames: this.report.frames + 1 });
    });
    on("ended", () => this.fail(new Error("the stream ended")));
    on("pause", () => {
      if (this.report.prepared) this.setReport({ state: "paused" });
    });
    on("error", () => this.fail(new Error(video.error?.message || `media error ${video.error?.code ?? ""}`)));
  }

  get surface(): HTMLVideoElement | null {
    return this.video;
  }

  /**
   * Element events omit `generation` and so count as current. Engine callbacks pass their own: an
   * error from generation 0 is ignored once `reopen` has moved on to 1.
   */
  private fail(error: Error, generation = this.generation): void {
    // Late reports of a stream already dropped by `reopen` are not about the current one.
    if (this.released || generation !== this.generation) return;
    this.setReport({ state: "error", error });
  }

  async setDataSource(url: string): Promise<void> {
    // Throws before anything is stored, so a bad URL leaves the earlier one in place.
    checkStreamUrl(url);
    if (this.released) return;
    this.url = url;
    this.setReport({ state: "initialized" });
  }

  async prepareAsync(): Promise<void> {
    const video = this.video;
    const url = this.url;
    if (!video || !url || this.released) return;
    this.setReport({ state: "preparing" });
    const generation = this.generation;
    const engine = streamEngineFor(url);
    if (engine === "flv" || engine === "mpegts") {
      const mpegts = await loadMpegts();
      // The player may have been released or reopened while the library loaded; going on would
      // attach an engine that nobody wants to the element.
      if (this.released || generation !== this.generation) return;
      applyMpegtsLogging(mpegts);
      if (!mpegts.isSupported()) {
        this.fail(new Error("this browser cannot play FLV or MPEG-TS streams"));
        return;
      }
      const player = mpegts.createPlayer(
        { type: engine, isLive: true, url, hasAudio: true, hasVideo: true },
        mpegtsPlayerConfig,
      );
      player.on(mpegts.Events.ERROR, (type: string, detail: string) =>
        this.fail(new Error(`${type}: ${detail}`), generation),
      );
      // A live stream has no end: a completed download means the server closed it.
      player.on(mpegts.Events.LOADING_COMPLETE, () => this.fail(new Error("the stream ended"), generation));
      player.attachMediaElement(video);
      player.load();
      this.mpegts = player;
      return;
    }
    if (engine === "hls") {
      const HlsClass = await loadHls();
      if (this.released || generation !== this.generation) return;
      // Without Media Source support, HLS falls through to the element's own loader below, whereas
      // FLV and MPEG-TS fail above.
      if (HlsClass.isSupported()) {
        const hls = new HlsClass(hlsPlayerConfig);
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          // Errors that are not fatal leave the stream running and are not reported.
          if (data.fatal) this.fail(new Error(`${data.type}: ${data.details}`), generation);
        });
        hls.loadSource(url);
        hls.attachMedia(video);
        this.hls = hls;
        return;
      }
    }
    video.src = url;
    video.load();
  }

  async start(): Promise<void> {
    const video = this.video;
    if (!video || this.released) return;
    try {
      await video.play();
    } catch (error) {
      // Without a user gesture the browser refuses sound: keep the picture moving, silent.
      if (error instanceof DOMException && error.name === "NotAllowedError" && !this.released) {
        // The mute stays until `setVolume` is called with a volume above zero. A second refusal is
        // ignored.
        video.muted = true;
        await video.play().catch(() => {});
      } else if (!(error instanceof DOMException && error.name === "AbortError")) {
        // An AbortError, which `play` gives when a pause or a new load interrupts it, ends
        // quietly; other failures reach the caller.
        throw error;
      }
    }
  }

  async pause(): Promise<void> {
    this.video?.pause();
  }

  async setVolume(volume: number): Promise<void> {
    const video = this.video;
    if (!video) return;
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0, which
    // also mutes.
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = volume <= 0;
  }

  async reopen(): Promise<void> {
    if (this.released || !this.url) return;
    this.dropEngine();
    this.setReport({ state: "preparing", error: null });
    await this.prepareAsync();
  }

  /** Closes the stream's connection; the element stays. */
  private dropEngine(): void {
    // Raised before the teardown, so whatever the old engine reports while closing already counts
    // as late.
    this.generation++;
    if (this.mpegts) {
      const player = this.mpegts;
      this.mpegts = null;
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    }
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    const video = this.video;
    if (video) {
      video.pause();
      // Also ends a stream that the element loads by itself, with no engine in between.
      video.removeAttribute("src");
      video.load();
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    // The element's listeners go before the teardown, so the pause in `dropEngine` is not
    // reported.
    for (const stop of this.unlisten.splice(0)) stop();
    this.dropEngine();
    const video = this.video;
    this.video = null;
    video?.remove();
    // The surface is already null when listeners hear this last report, and they are dropped only
    // afterwards. The base class lets no other state follow "released".
    this.setReport({ state: "released" });
    this.dropListeners();
  }
}
