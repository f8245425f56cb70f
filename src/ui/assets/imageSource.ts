import { useCallback, type RefCallback } from "react";

/**
 * The `ref` that gives an `<img>` its picture. React sets a new image's `src` twice, once as it builds the
 * element and again once the element is in the page, and the browser starts the picture's load over each time:
 * a grid of pictures paid for every picture twice in its first frame. Set here, it is set once per URL.
 */
export function useImageSource(url: string | null | undefined): RefCallback<HTMLImageElement> {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (img && url && img.getAttribute("src") !== url) img.src = url;
    },
    [url],
  );
}

/** Pictures that loaded in this page, oldest first: the browser holds them, so a view of one shows it at once. */
const loadedPictures = new Set<string>();
const loadedLimit = 512;

/** A picture that loaded before starts shown, with no placeholder and no render when its load comes again. */
export function pictureLoaded(url: string | null | undefined): boolean {
  return !!url && loadedPictures.has(url);
}

export function rememberPicture(url: string, loaded: boolean): void {
  loadedPictures.delete(url);
  if (!loaded) return;
  loadedPictures.add(url);
  if (loadedPictures.size > loadedLimit)
    loadedPictures.delete(loadedPictures.values().next().value as string);
}

/** Loads started ahead of their views, held so that none is dropped before it ends. */
const preloading = new Map<string, HTMLImageElement>();

/**
 * Starts pictures' loads before the views that show them are built (a first screen whose data came in while its
 * code still loads): a view built later finds its picture in, or on its way, and the browser asks only once.
 */
export function preloadPictures(urls: Iterable<string | null | undefined>): void {
  for (const url of urls) {
    if (!url || loadedPictures.has(url) || preloading.has(url)) continue;
    const img = new Image();
    img.decoding = "async";
    const done = (loaded: boolean) => {
      preloading.delete(url);
      rememberPicture(url, loaded);
    };
    img.onload = () => done(true);
    img.onerror = () => done(false);
    preloading.set(url, img);
    img.src = url;
  }
}
