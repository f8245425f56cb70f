/*
 * Loads one fixed asset through the given loader and shows it in a square view. The loaded movie
 * goes to a handle that repeats on set, so it starts without a play call.
 */
import { useEffect } from "react";
import { setMovieWhenLoaded, useSvgaPlayerHandle } from "./SvgaPlayerHandle";
import type { SvgaMovieLike } from "./SvgaMovieResult";
import { SvgaView } from "./SvgaView";

const vozivuMatchAsset = "assets/home/vozivu_match.svga";

/** The looping animation of the floating speed-match button; `loadAssetSvga` is the CDN assets' loader. */
export function VozivuMatchAnimation({
  loadAssetSvga,
  size = 64,
}: {
  /**
   * Pass a stable function: a new one on each render would load the asset again.
   */
  loadAssetSvga: (path: string) => Promise<SvgaMovieLike | null>;
  size?: number;
}) {
  const handle = useSvgaPlayerHandle({ repeatOnSet: true });
  useEffect(() => {
    let live = true;
    const setMovie = setMovieWhenLoaded(handle);
    loadAssetSvga(vozivuMatchAsset).then(
      (movie) => {
        // After cleanup the handle never receives the movie, so it is released here.
        if (live) setMovie(movie);
        else movie?.dispose?.();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [handle, loadAssetSvga]);
  return (
    <SvgaView
      handle={handle}
      fit="contain"
      clearsAfterStop={false}
      preferredSize={{ width: size, height: size }}
    />
  );
}
