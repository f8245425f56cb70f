/*
 * Draws a CDN picture inside a sized box, with a glyph standing in until the picture is ready. The
 * load result is stored together with the URL it belongs to, so a changed path or base cannot
 * inherit the old result. While loading, the image is mounted at opacity 0 beneath the visible
 * glyph; after a failure it is taken out and the glyph stays.
 */
import { useState, type CSSProperties } from "react";
import { useCdnBase } from "../../ui/assets/useCdnBase";

/**
 * An app asset from the CDN that fills a box sized by design points or by CSS; until it loads, or when it cannot
 * be had, the fallback glyph shows.
 */
export function LoginAsset({
  path,
  width,
  height,
  fit = "contain",
  position = "center",
  fallback,
  className,
  style,
}: {
  path: string;
  /** Design points; a CSS length when a text. */
  width: number | string;
  height?: number | string;
  fit?: "contain" | "cover";
  position?: string;
  fallback?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const base = useCdnBase();
  // While the base is null no image element is rendered, so nothing is requested.
  const url = base === null ? null : base + path;
  const [state, setState] = useState<{ url: string | null; load: "loading" | "loaded" | "failed" }>({
    url,
    load: "loading",
  });
  // Setting state during render makes React run this component again at once. The check below
  // covers the current pass, where state still describes the previous URL.
  if (state.url !== url) setState({ url, load: "loading" });
  const load = state.url === url ? state.load : "loading";
  // A width of 21 becomes calc(21 * var(--u)); a text such as "100%" passes through unchanged.
  const size = (value: number | string) => (typeof value === "number" ? `calc(${value} * var(--u))` : value);
  const box: CSSProperties = {
    position: "relative",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    width: size(width),
    height: size(height ?? width),
    ...style,
  };
  return (
    <span className={className} style={box} aria-hidden>
      {fallback && load !== "loaded" && (
        <span style={{ fontSize: size(typeof width === "number" ? width * 0.8 : 16), lineHeight: 1 }}>
          {fallback}
        </span>
      )}
      {url !== null && load !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState({ url, load: "loaded" })}
          onError={() => setState({ url, load: "failed" })}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            objectPosition: position,
            opacity: load === "loaded" ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
