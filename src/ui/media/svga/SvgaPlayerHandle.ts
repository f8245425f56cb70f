import { useEffect, useState } from "react";
import { ValueNotifier } from "../../../app/store";
import { platform } from "../../../platform/platform";
import type { SvgaController } from "../../../platform/svgaController";
import type { SvgaMovieLike } from "./SvgaMovieResult";

export const cannotPlayMessage = "无法播放";

/** Drives one vector animation for the view that owns it: set a movie, play it a number of times, dispose. */
export class SvgaPlayerHandle {
  readonly controller: SvgaController;
  readonly repeatOnSet: boolean;
  /** The frame a newly set movie shows. */
  readonly frame = 0;
  /** The movie shown now; views size themselves by it. */
  readonly movie = new ValueNotifier<SvgaMovieLike | null>(null);
  private _disposed = false;
  /** The frame a two-state animation holds (true: its last), applied again when a movie arrives. */
  private heldEnd: boolean | null = null;

  constructor({
    repeatOnSet = false,
    controller = platform().createSvgaController(),
  }: { repeatOnSet?: boolean; controller?: SvgaController } = {}) {
    this.repeatOnSet = repeatOnSet;
    this.controller = controller;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setMovie(movie: SvgaMovieLike | null): Promise<void> {
    if (this._disposed || this.movie.value === movie) return Promise.resolve();
    this.movie.value = movie;
    return this.controller.setMovie(movie?.movie ?? null).then(() => {
      if (!movie || this._disposed || this.movie.value !== movie) return;
      if (this.repeatOnSet) this.controller.repeat();
      else if (this.heldEnd !== null) this.controller.showFrame(this.heldEnd ? "last" : "first");
    });
  }

  /** Plays the movie count times, each from its first frame; fails with "无法播放" without a movie. */
  async play(
    movie: SvgaMovieLike | null | Promise<SvgaMovieLike | null>,
    { count = 1 }: { count?: number } = {},
  ): Promise<void> {
    if (count <= 0) return;
    await this.setMovie(null);
    const shown = await movie;
    if (this._disposed) return;
    await this.setMovie(shown);
    if (!shown) throw new Error(cannotPlayMessage);
    if (this._disposed) return;
    await this.controller.playOnce();
    if (count >= 2 && !this._disposed) await this.play(shown, { count: count - 1 });
  }

  /**
   * Holds a two-state animation at its first or its last frame; animated, it plays forward into the last one.
   * A state set before the movie has loaded applies when it loads.
   */
  async holdEnd(end: boolean, animated: boolean): Promise<void> {
    this.heldEnd = end;
    if (this._disposed || !this.movie.value) return;
    if (end && animated) {
      await this.controller.playOnce();
      if (this._disposed || this.heldEnd !== end) return;
    }
    this.controller.showFrame(end ? "last" : "first");
  }

  /** Puts the controller's canvas into a view's box; returns the function that takes it out. */
  attachCanvas(box: HTMLElement, { fit, smooth }: { fit: string; smooth: boolean }): () => void {
    const canvas = this.controller.canvas;
    if (!canvas) return () => {};
    canvas.style.cssText = `width:100%;height:100%;display:block;object-fit:${fit};image-rendering:${smooth ? "auto" : "pixelated"}`;
    box.appendChild(canvas);
    return () => canvas.remove();
  }

  setClearsAfterStop(clears: boolean): void {
    this.controller.clearsAfterStop = clears;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller.stop();
    this.controller.dispose();
    this.movie.dispose();
  }
}

/** Sets a loaded movie on a handle (the callback used with asset animations). */
export function setMovieWhenLoaded(handle: SvgaPlayerHandle): (movie: SvgaMovieLike | null) => void {
  return (movie) => void handle.setMovie(movie);
}

/** A handle that lives as long as the calling view. */
export function useSvgaPlayerHandle(options: { repeatOnSet?: boolean } = {}): SvgaPlayerHandle {
  const [handle] = useState(() => new SvgaPlayerHandle(options));
  useEffect(() => () => handle.dispose(), [handle]);
  return handle;
}
