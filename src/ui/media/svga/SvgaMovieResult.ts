import type { SvgaMovie } from "../../../platform/svgaDecoder";

/** Any holder of a decoded movie (the CDN assets' loader has its own). */
export interface SvgaMovieLike {
  readonly movie: SvgaMovie;
  dispose?(): void;
}

/** One decoded vector animation; `dispose` frees its pictures once no view shows it. */
export class SvgaMovieResult implements SvgaMovieLike {
  private _disposed = false;

  constructor(readonly movie: SvgaMovie) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get viewBoxWidth(): number {
    return this.movie.size.width;
  }

  get viewBoxHeight(): number {
    return this.movie.size.height;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const image of Object.values(this.movie.images ?? {})) {
      if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) image.close();
    }
  }
}
