import { useState, type CSSProperties } from "react";
import { settings } from "../../app/settings";

/** An app asset from the CDN; until it loads, or when it cannot be had, the fallback glyph shows. */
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
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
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
      {fallback && state !== "loaded" && (
        <span style={{ fontSize: size(typeof width === "number" ? width * 0.8 : 16), lineHeight: 1 }}>
          {fallback}
        </span>
      )}
      {state !== "failed" && (
        <img
          src={new URL(path, settings.cdnBase).href}
          alt=""
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            objectPosition: position,
            opacity: state === "loaded" ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
