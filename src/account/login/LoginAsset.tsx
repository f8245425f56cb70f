import type { CSSProperties } from "react";
import { settings } from "../../app/settings";

/** An app asset from the CDN, drawn as a background so that a missing picture leaves only empty space. */
export function LoginAsset({
  path,
  width,
  height,
  fit = "contain",
  position = "center",
  className,
  style,
}: {
  path: string;
  /** Design points; a CSS length when a text. */
  width: number | string;
  height?: number | string;
  fit?: "contain" | "cover";
  position?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const size = (value: number | string) => (typeof value === "number" ? `calc(${value} * var(--u))` : value);
  return (
    <span
      className={className}
      aria-hidden
      style={{
        display: "inline-block",
        flex: "none",
        width: size(width),
        height: size(height ?? width),
        backgroundImage: `url("${new URL(path, settings.cdnBase).href}")`,
        backgroundSize: fit,
        backgroundPosition: position,
        backgroundRepeat: "no-repeat",
        ...style,
      }}
    />
  );
}
