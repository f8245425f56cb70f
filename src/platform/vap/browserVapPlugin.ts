/*
 * Plays alpha videos in the page on request from a method channel. A handler on the shared channel
 * creates players, and each player answers on a channel of its own. A play reads the file's bytes,
 * looks for a layout in them, feeds them to a detached video element and paints its frames onto a
 * canvas placed in the host of the player's view id. The play call stays pending until the video
 * ends, is stopped or fails; callbacks compare their play with the player's current one before
 * starting work.
 */
import {
  defaultChannelHub,
  MissingPluginError,
  PlatformError,
  type MethodChannelHub,
} from "../MethodChannel";
import { createAlphaCanvas, type FrameDrawer } from "./AlphaVideoRenderer";
import { readVapLayout, sideBySideLayout, type VapLayout } from "./vapConfig";
import { watchVapView } from "./vapViews";

/** Reads a local file the app handed over by its path (a path in the cache directory). */
export type VapFileReader = (path: string) => Promise<Uint8Array | null>;

/**
 * What one play has to release. Canvas and drawer stay null until the video's size is known.
 */
interface Playing {
  video: HTMLVideoElement;
  url: string;
  canvas: HTMLCanvasElement | null;
  drawer: FrameDrawer | null;
  frame: number;
  stopWatching: () => void;
  finish: () => void;
}

/** One alpha-video player drawing into the "NativeVapView" of its view id. */
class BrowserVapPlayer {
  private playing: Playing | null = null;
  private disposed = false;

  constructor(
    private readonly viewId: number,
    private readonly readFile: VapFileReader,
  ) {}

  async play(fileUrl: unknown, count: unknown): Promise<null> {
    if (this.disposed) return null;
    if (typeof fileUrl !== "string" || fileUrl === "") throw new PlatformError("IllegalArgument", "fileUrl");
    // Ending the earlier play resolves its promise, so its caller sees a normal end. The argument
    // check comes first, so a bad fileUrl leaves a running play alone.
    this.stop();
    const bytes = await this.readFile(fileUrl);
    if (!bytes || bytes.byteLength === 0) throw new PlatformError("FileNotFound", `no file ${fileUrl}`);
    // The player may have been disposed during the read; without this second check a video would
    // start that nothing stops.
    if (this.disposed) return null;
    // A count of -1 repeats until stopped; 0, 1 or a missing count plays through once.
    const loop = typeof count === "number" && count < 0;
    const layout = readVapLayout(bytes);
    await this.run(bytes, layout, loop);
    return null;
  }

  private run(bytes: Uint8Array, known: VapLayout | null, loop: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const video = document.createElement("video");
      video.playsInline = true;
      video.muted = true;
      video.loop = loop;
      video.preload = "auto";
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }));
      const playing: Playing = {
        video,
        url,
        canvas: null,
        drawer: null,
        frame: 0,
        stopWatching: () => {},
        // Serves both the natural end and stop, so either one resolves the play.
        finish: () => {
          this.teardown(playing);
          resolve();
        },
      };
      this.playing = playing;
      const drawLoop = () => {
        if (this.playing !== playing) return;
        // From readyState 2 on the video has a current picture to copy; before that the loop just
        // waits for the next animation frame.
        if (playing.drawer && video.readyState >= 2) playing.drawer.draw(video);
        playing.frame = requestAnimationFrame(drawLoop);
      };
      video.addEventListener("loadedmetadata", () => {
        if (this.playing !== playing) return;
        // The fallback layout needs the video's real size, which is known only once the metadata
        // has loaded.
        const layout = known ?? sideBySideLayout(video.videoWidth, video.videoHeight);
        try {
          const { canvas, drawer } = createAlphaCanvas(layout);
          canvas.style.cssText = "width:100%;height:100%;object-fit:contain;display:block";
          canvas.dataset.vapView = String(this.viewId);
          playing.canvas = canvas;
          playing.drawer = drawer;
        } catch (error) {
          this.teardown(playing);
          reject(new PlatformError("RenderFailed", String(error)));
          return;
        }
        // A null host takes the canvas out of the page while the play goes on; a later host gets
        // the same canvas.
        playing.stopWatching = watchVapView(this.viewId, (host) => {
          if (host && playing.canvas) host.appendChild(playing.canvas);
          else playing.canvas?.remove();
        });
        drawLoop();
        // Stopping during a pending start makes this promise reject too. By then finish has
        // resolved the play, so the reject has no effect.
        video.play().catch((error: unknown) => {
          this.teardown(playing);
          reject(new PlatformError("PlayFailed", String(error)));
        });
      });
      video.addEventListener("ended", () => playing.finish());
      video.addEventListener("error", () => {
        this.teardown(playing);
        reject(new PlatformError("DecodeFailed", video.error?.message || "cannot decode"));
      });
      video.src = url;
      video.load();
    });
  }

  /**
   * Can run twice for one play, as when a stop interrupts a pending start, so its steps have to
   * bear repeating.
   */
  private teardown(playing: Playing): void {
    // A late callback from an earlier play must not clear its successor.
    if (this.playing === playing) this.playing = null;
    cancelAnimationFrame(playing.frame);
    playing.stopWatching();
    playing.drawer?.dispose();
    playing.canvas?.remove();
    playing.video.pause();
    // Pausing alone would keep the media loaded; dropping the source and calling load makes the
    // element let go of it.
    playing.video.removeAttribute("src");
    playing.video.load();
    URL.revokeObjectURL(playing.url);
  }

  stop(): void {
    this.playing?.finish();
  }

  dispose(): void {
    // A play still reading its file has nothing for stop to end; this flag makes it return null
    // after the read.
    this.disposed = true;
    this.stop();
  }
}

/**
 * The browser's side of the "vap" channel: "createPlayer" makes a player bound to a view id and opens its
 * "vap/player-<id>" channel, which answers "play" when the play ends and "dispose" by releasing it.
 */
export function installBrowserVap({
  hub = defaultChannelHub,
  readFile,
}: {
  hub?: MethodChannelHub;
  readFile: VapFileReader;
}): void {
  let nextPlayerId = 0;
  hub.registerNativeHandler("vap", async (method, args) => {
    if (method !== "createPlayer") throw new MissingPluginError("vap", method);
    const viewId = (args as { id?: unknown } | null)?.id;
    if (typeof viewId !== "number") return null;
    // Ids start at 1, so the first player answers on "vap/player-1". A call without a numeric view
    // id uses none up.
    const playerId = ++nextPlayerId;
    const name = `vap/player-${playerId}`;
    const player = new BrowserVapPlayer(viewId, readFile);
    hub.registerNativeHandler(name, async (call, callArgs) => {
      const values = (callArgs ?? {}) as { fileUrl?: unknown; count?: unknown };
      if (call === "play") return player.play(values.fileUrl, values.count);
      if (call === "dispose") {
        // Disposing resolves a play in progress, so its caller is not left waiting once the
        // handler is removed.
        player.dispose();
        hub.registerNativeHandler(name, null);
        return null;
      }
      throw new MissingPluginError(name, call);
    });
    return playerId;
  });
}
