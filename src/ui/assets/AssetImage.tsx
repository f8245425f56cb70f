/*
 * Draws the app's pictures from the CDN, either at a fixed size or stretched behind children. Both
 * components join the CDN base to an asset path and keep their space while the base is unknown, so
 * the layout does not jump when it arrives. Load results are stored together with their URL,
 * because the base or path can change while a component stays mounted. The small functions at the
 * end wrap these components for callers that want an element from plain arguments.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import type { ImageFit } from "./NetworkImageView";
import { slicedBackground, type CenterSlice } from "./NetworkImageView";
import { pictureLoaded, rememberPicture, useImageSource } from "./imageSource";
import { u } from "./SizedView";
import { useCdnBase } from "./useCdnBase";
import styles from "./AssetImage.module.css";

/** Image cache group of the app's asset pictures. */
const assetImageCacheName = "libCachedImageDataForCloudIcons";
/** Asset pictures are drawn at a third of their pixel size. */
const assetImageScale = 3;

export interface AssetImageProps {
  path: string;
  /** Design points. */
  width: number;
  /**
   * Left out, it takes the width, which gives a square box.
   */
  height?: number;
  alignment?: string;
  fit?: ImageFit;
  /** Tints the picture. */
  colour?: string;
}

/** The failure mark of an asset picture: a small broken-picture glyph. */
function FailedMark({ size, colour }: { size: number; colour: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      style={{ maxWidth: u(size), maxHeight: u(size) }}
      aria-hidden="true"
      data-testid="asset-failed"
    >
      <path
        fill={colour}
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/** An asset picture of the given size; an empty box of that size until the CDN base is known. */
export function AssetImage({
  path,
  width,
  height,
  alignment = "center",
  fit = "contain",
  colour,
}: AssetImageProps) {
  const base = useCdnBase();
  // The two parts are joined as they are, so the base must end with the slash that the path lacks.
  const url = base === null ? null : base + path;
  const source = useImageSource(url);
  // A picture that has loaded before starts as loaded, so mounting it again does not hide it until
  // the next load event.
  const startLoad = () => (pictureLoaded(url) ? "loaded" : "loading");
  const [state, setState] = useState<{ url: string | null; load: "loading" | "loaded" | "failed" }>(() => ({
    url,
    load: startLoad(),
  }));
  // Setting state during render makes React run the component again at once, before children are
  // drawn. The check on the URL ends the loop, since the new state matches it.
  if (state.url !== url) setState({ url, load: startLoad() });
  // In the pass that finds a new URL, the state still describes the old one, so a failure of the
  // old picture must not show for the new.
  const load = state.url === url ? state.load : startLoad();
  const box: CSSProperties = { width: u(width), height: u(height ?? width) };
  if (url === null) return <span className={styles.box} style={box} data-asset={path} />;
  if (load === "failed") {
    return (
      <span className={styles.box} style={box} data-asset={path}>
        <FailedMark size={width} colour={colour ?? "#9e9e9e"} />
      </span>
    );
  }
  // A tint is a box filled with the colour and cut to the picture's shape by a CSS mask. Quotes
  // and backslashes in the URL get a backslash before them, as in a"b becoming a\"b, or they would
  // end the quoted CSS string early.
  const tint: CSSProperties | undefined = colour
    ? {
        backgroundColor: colour,
        maskImage: `url("${url.replace(/["\\]/g, "\\$&")}")`,
        maskSize: fit === "fill" ? "100% 100%" : fit,
        maskPosition: alignment,
        maskRepeat: "no-repeat",
        WebkitMaskImage: `url("${url.replace(/["\\]/g, "\\$&")}")`,
        WebkitMaskSize: fit === "fill" ? "100% 100%" : fit,
        WebkitMaskPosition: alignment,
        WebkitMaskRepeat: "no-repeat",
      }
    : undefined;
  // With a tint the img stays hidden even when loaded, because the mask does the drawing. It is
  // still mounted, since its events tell whether the picture loaded or failed.
  return (
    <span className={styles.box} style={{ ...box, ...tint }} data-asset={path}>
      <img
        className={`${styles.image} ${colour || load !== "loaded" ? styles.hidden : ""}`}
        ref={source}
        alt=""
        decoding="async"
        // A tinted picture is drawn by its mask, which the browser fetches with CORS: the same mode here lets
        // both share one load.
        crossOrigin={colour ? "anonymous" : undefined}
        data-cache={assetImageCacheName}
        style={{ objectFit: fit, objectPosition: alignment }}
        onLoad={() => {
          rememberPicture(url, true);
          // Returning the same object when nothing changed spares a render.
          setState((now) => (now.url === url && now.load === "loaded" ? now : { url, load: "loaded" }));
        }}
        onError={() => {
          rememberPicture(url, false);
          setState({ url, load: "failed" });
        }}
      />
    </span>
  );
}

export function assetImage(
  path: string,
  width: number,
  options: Omit<AssetImageProps, "path" | "width"> = {},
): ReactNode {
  // An option passed as undefined still gets the component's default, as the icon helpers rely on
  // for colour.
  return <AssetImage path={path} width={width} {...options} />;
}

export interface SlicedAssetImageProps {
  path: string;
  /** In the picture's own pixels. */
  centerSlice: CenterSlice;
  minHeight: number;
  minWidth: number;
  children?: ReactNode;
  className?: string;
}

/** A stretchable asset picture behind its children, at least of the minimum size. */
export function SlicedAssetImage({
  path,
  centerSlice,
  minHeight,
  minWidth,
  children,
  className,
}: SlicedAssetImageProps) {
  const base = useCdnBase();
  const url = base === null ? null : base + path;
  const source = useImageSource(url);
  const [natural, setNatural] = useState<{ url: string; width: number; height: number } | null>(null);
  // The size counts only for the URL it was measured on. After a change this is null, so the img
  // below is mounted again to measure the new picture. The children are drawn in either case.
  const loaded = url !== null && natural?.url === url ? natural : null;
  return (
    <span
      className={`${styles.sliced} ${className ?? ""}`}
      style={{ minWidth: u(minWidth), minHeight: u(minHeight) }}
      data-asset={path}
    >
      {loaded && url && (
        <span className={styles.layer} style={slicedBackground(url, loaded, centerSlice, assetImageScale)} />
      )}
      {url !== null && !loaded && (
        <img
          className={styles.probe}
          ref={source}
          alt=""
          onLoad={(event) =>
            setNatural({
              url,
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
        />
      )}
      {children}
    </span>
  );
}

export function slicedAssetImage(
  path: string,
  centerSlice: CenterSlice,
  minHeight: number,
  minWidth: number,
  children?: ReactNode,
): ReactNode {
  return (
    <SlicedAssetImage path={path} centerSlice={centerSlice} minHeight={minHeight} minWidth={minWidth}>
      {children}
    </SlicedAssetImage>
  );
}

/**
 * These icons are square, with the size in design points. Those that accept a colour are tinted
 * when one is given; the two currency icons keep their own colours.
 */
export const closeIcon = ({ colour, size = 12 }: { colour?: string; size?: number } = {}) =>
  assetImage("assets/common/close.png", size, { colour });
export const moreArrowIcon = ({ colour, size = 12 }: { colour?: string; size?: number } = {}) =>
  assetImage("assets/common/more_arrow_300px.png", size, { colour });
export const backIcon = ({ colour, size }: { colour?: string; size: number }) =>
  assetImage("assets/common/back.png", size, { colour });
export const coinIcon = ({ size = 18 }: { size?: number } = {}) =>
  assetImage("assets/common/currency_ecoin.png", size);
export const diamondIcon = ({ size = 18 }: { size?: number } = {}) =>
  assetImage("assets/common/currency_diamond.png", size);
