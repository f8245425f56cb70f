import type { Player } from "svga";
import type { SvgaMovie } from "./svgaDecoder";

/**
 * Plays one vector animation on its own canvas: a movie, a frame to show, plays once or repeating. The view that
 * shows it only places the canvas.
 */
export interface SvgaController {
  readonly canvas: HTMLCanvasElement | null;
  readonly movie: SvgaMovie | null;
  /** Sets (or clears) the movie and shows its first frame. */
  setMovie(movie: SvgaMovie | null): Promise<void>;
  /** Plays the movie forward once; resolves when it ends or is stopped. */
  playOnce(): Promise<void>;
  /** Plays the movie forward over and over. */
  repeat(): void;
  /** Shows the movie's first or last frame, standing still. */
  showFrame(which: "first" | "last"): void;
  stop(): void;
  /** Whether the canvas is wiped when a play ends. */
  clearsAfterStop: boolean;
  dispose(): void;
}

type PlayerWithFrames = Player;

/** The lite player draws single frames only privately; showing the first frame of a still movie needs it. */
function drawFirstFrame(player: Player, frame = 0): void {
  const draw = (player as unknown as { drawFrame?: (frame: number) => void }).drawFrame;
  draw?.call(player, frame);
}

/** The browser controller over the lite SVGA player (loaded on first use). */
export class BrowserSvgaController implements SvgaController {
  readonly canvas: HTMLCanvasElement | null = document.createElement("canvas");
  private player: PlayerWithFrames | null = null;
  private _movie: SvgaMovie | null = null;
  private ending: (() => void) | null = null;
  private disposed = false;
  /** Set while the player loops with its view watched. */
  private repeating = false;
  clearsAfterStop = false;

  get movie(): SvgaMovie | null {
    return this._movie;
  }

  private async ensurePlayer(): Promise<PlayerWithFrames | null> {
    if (this.player) return this.player;
    const { Player } = await import("svga");
    if (this.disposed || !this.canvas) return null;
    const player = this.player ?? new Player({ container: this.canvas, loop: 1, isCacheFrames: false });
    player.onEnd = () => this.ended();
    this.player = player;
    return player;
  }

  private ended(): void {
    if (this.clearsAfterStop) this.player?.clear();
    const done = this.ending;
    this.ending = null;
    done?.();
  }

  async setMovie(movie: SvgaMovie | null): Promise<void> {
    this.stop();
    this._movie = movie;
    const player = await this.ensurePlayer();
    if (!player || this._movie !== movie) return;
    if (!movie) {
      player.clear();
      return;
    }
    await player.mount(movie);
    if (this.disposed || this._movie !== movie) return;
    drawFirstFrame(player);
  }

  async playOnce(): Promise<void> {
    const player = await this.ensurePlayer();
    if (!player || !this._movie) return;
    this.ending?.();
    player.setConfig({ loop: 1 });
    this.repeating = false;
    const done = new Promise<void>((resolve) => (this.ending = resolve));
    player.start();
    return done;
  }

  repeat(): void {
    void this.ensurePlayer().then((player) => {
      if (!player || !this._movie) return;
      // A badge or frame repeats for as long as it is shown, often in a long list: frames out of view are not
      // drawn. (Plays that end keep drawing, so their end comes when it should.)
      if (!this.repeating) player.setConfig({ loop: 0, isUseIntersectionObserver: true });
      this.repeating = true;
      player.start();
    });
  }

  showFrame(which: "first" | "last"): void {
    const player = this.player;
    if (!player || !this._movie) return;
    this.stop();
    drawFirstFrame(player, which === "first" ? 0 : Math.max(0, player.totalFrames - 1));
  }

  stop(): void {
    if (this.player && this.ending) {
      this.player.stop();
      this.ended();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    // The player's destroy leaves its view watcher connected.
    if (this.repeating) this.player?.setConfig({ isUseIntersectionObserver: false });
    this.player?.destroy();
    this.player = null;
    this._movie = null;
  }
}

/** Plays instantly, frame by frame only in the test's imagination. */
export class FakeSvgaController implements SvgaController {
  readonly canvas = null;
  movie: SvgaMovie | null = null;
  clearsAfterStop = false;
  readonly calls: string[] = [];
  private ending: (() => void) | null = null;
  /** When set, a play waits until `finish` is called. */
  holdPlays = false;

  async setMovie(movie: SvgaMovie | null): Promise<void> {
    this.calls.push(movie ? "setMovie" : "clear");
    this.movie = movie;
  }
  playOnce(): Promise<void> {
    this.calls.push("playOnce");
    if (!this.holdPlays) return Promise.resolve();
    return new Promise((resolve) => (this.ending = resolve));
  }
  finish(): void {
    const done = this.ending;
    this.ending = null;
    done?.();
  }
  repeat(): void {
    this.calls.push("repeat");
  }
  showFrame(which: "first" | "last"): void {
    this.calls.push(`showFrame ${which}`);
  }
  stop(): void {
    this.calls.push("stop");
    this.finish();
  }
  dispose(): void {
    this.calls.push("dispose");
    this.finish();
  }
}
