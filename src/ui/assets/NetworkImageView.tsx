import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useHoldSettled } from "../../app/router";
import { useNotifier } from "../../app/store";
import type { ImageFadeController } from "./ImageFade";
import { pictureLoaded, rememberPicture, useImageSource } from "./imageSource";
import { u } from "./SizedView";
import styles from "./NetworkImageView.module.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A stretchable slice of a picture, in the picture's own pixels: the part outside keeps its size. */
export interface CenterSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface NetworkImageViewProps {
  url?: string | null;
  placeholder?: ReactNode;
  /** Design points. */
  width?: number;
  height?: number;
  /** CSS object-position, default centre. */
  alignment?: string;
  fit?: ImageFit;
  border?: string;
  borderRadius?: number;
  /** Pixels of the picture per design point when drawn sliced (2 when absent). */
  sliceScale?: number;
  centerSlice?: CenterSlice;
  /** Cache group of the image: "Materials/" for materials, badges and chat decorations. */
  cacheName?: string;
  /** Physical pixels the picture is needed at; a hint for the browser's decoder. */
  decodeWidth?: number;
  fadeController?: ImageFadeController;
  onTap?: () => void;
  className?: string;
  alt?: string;
  /**
   * Keeps the page it sits in from settling while the picture loads: the page's first screen is not shown until
   * its pictures are, and what waits for the page (the app's other loads) would share the network with them.
   */
  holdsPage?: boolean;
}

/** Cache group of effect materials, badges and chat decorations. */
export const materialsCacheName = "Materials/";

type LoadState = "loading" | "loaded" | "failed";

/** The natural size of a loaded picture, for nine-slice drawing. */
interface Natural {
  width: number;
  height: number;
}

/** Border-image CSS that draws a picture stretched by its centre slice. */
export function slicedBackground(
  url: string,
  natural: Natural,
  slice: CenterSlice,
  scale: number,
): CSSProperties {
  const top = Math.max(0, slice.top);
  const left = Math.max(0, slice.left);
  const right = Math.max(0, natural.width - slice.right);
  const bottom = Math.max(0, natural.height - slice.bottom);
  const width = (px: number) => u(px / scale);
  return {
    borderStyle: "solid",
    borderColor: "transparent",
    borderImageSource: `url("${url.replace(/["\\]/g, "\\$&")}")`,
    borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
    borderImageWidth: `${width(top)} ${width(right)} ${width(bottom)} ${width(left)}`,
    borderImageRepeat: "stretch",
    borderWidth: `${width(top)} ${width(right)} ${width(bottom)} ${width(left)}`,
  };
}

/** The general image view for any picture URL: placeholder while loading or failed, fade-in once loaded. */
export function NetworkImageView(props: NetworkImageViewProps) {
  const { url, placeholder, width, height, alignment, fit = "cover", border, borderRadius, onTap } = props;
  const fade = useNotifier(props.fadeController);
  const source = useImageSource(url);
  // A picture this page loaded before shows at once; a sliced one waits for its size, a fading one for its fade.
  const startLoad = (): LoadState =>
    !props.centerSlice && !props.fadeController && pictureLoaded(url) ? "loaded" : "loading";
  const [state, setState] = useState<{ url: string | null | undefined; load: LoadState; natural?: Natural }>(
    () => ({ url, load: startLoad() }),
  );
  // A new URL starts loading again.
  if (state.url !== url) setState({ url, load: startLoad() });
  const load = state.url === url ? state.load : startLoad();
  useHoldSettled(!props.holdsPage || !url || load !== "loading");
  useEffect(() => {
    if (load === "loading") fade?.reset();
  }, [load, fade, url]);

  const box: CSSProperties = {
    width: width !== undefined ? u(width) : undefined,
    height: height !== undefined ? u(height) : undefined,
    borderRadius: borderRadius !== undefined ? u(borderRadius) : undefined,
    border,
  };
  const empty = <span className={styles.box} style={box} />;

  let content: ReactNode;
  if (!url) {
    content = placeholder ? (
      <span className={styles.frame} style={box}>
        {placeholder}
      </span>
    ) : (
      empty
    );
  } else if (props.centerSlice) {
    const natural = state.natural;
    content = (
      <>
        <img
          className={styles.probe}
          ref={source}
          alt=""
          onLoad={(event) => {
            const img = event.currentTarget;
            fade?.forward();
            setState({
              url,
              load: "loaded",
              natural: { width: img.naturalWidth, height: img.naturalHeight },
            });
          }}
          onError={() => {
            fade?.forward();
            setState({ url, load: "failed" });
          }}
        />
        {load === "loaded" && natural ? (
          <span
            className={styles.sliced}
            data-cache={props.cacheName}
            style={{
              minWidth: u(width ?? 0),
              minHeight: u(height ?? 0),
              ...slicedBackground(url, natural, props.centerSlice, props.sliceScale ?? 2),
              ...fadeStyle(fade),
            }}
          />
        ) : load === "failed" ? (
          (placeholder ?? empty)
        ) : (
          empty
        )}
      </>
    );
  } else {
    content = (
      <span className={styles.frame} style={box}>
        {load !== "loaded" && (placeholder ?? null)}
        <img
          className={`${styles.image} ${load === "loaded" ? "" : styles.hidden}`}
          ref={source}
          alt={props.alt ?? ""}
          decoding="async"
          data-cache={props.cacheName}
          style={{ objectFit: fit, objectPosition: alignment ?? "center", ...fadeStyle(fade) }}
          onLoad={() => {
            rememberPicture(url, true);
            fade?.forward();
            setState((now) => (now.url === url && now.load === "loaded" ? now : { url, load: "loaded" }));
          }}
          onError={() => {
            rememberPicture(url, false);
            fade?.forward();
            setState({ url, load: "failed" });
          }}
        />
      </span>
    );
  }

  if (!onTap) return content;
  return (
    <button
      type="button"
      className={styles.tap}
      style={{ minHeight: u(height ?? 0) }}
      onClick={onTap}
      data-testid="network-image-tap"
    >
      {content}
    </button>
  );
}

function fadeStyle(fade: ImageFadeController | undefined): CSSProperties {
  if (!fade) return {};
  return fade.visible
    ? { opacity: 1, transition: `opacity ${300}ms linear` }
    : { opacity: 0, transition: "none" };
}

/** The width it reports: its width, else its height, else 0; the height likewise. */
export function networkImageSize(props: Pick<NetworkImageViewProps, "width" | "height">): {
  width: number;
  height: number;
} {
  return { width: props.width ?? props.height ?? 0, height: props.height ?? props.width ?? 0 };
}
