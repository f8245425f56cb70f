import { useLayoutEffect, useRef } from "react";
import { useValue } from "../../../app/store";
import type { SvgaPlayerHandle } from "./SvgaPlayerHandle";

type BoxFit = "cover" | "fill" | "contain" | "none" | "scale-down";
type FilterQuality = "none" | "low" | "medium" | "high";

export interface SvgaViewProps {
  handle: SvgaPlayerHandle;
  fit?: BoxFit;
  filterQuality?: FilterQuality;
  clearsAfterStop?: boolean;
  /** In design points; the movie's view box otherwise. */
  preferredSize?: { width: number; height: number };
  /** Fill the parent box instead of taking the view's own size. */
  expand?: boolean;
}

/** The size a vector animation view takes: the preferred one, else the movie's view box, else nothing. */
function svgaViewSize(handle: SvgaPlayerHandle, preferred?: { width: number; height: number }) {
  const movie = handle.movie.value;
  return {
    width: preferred?.width ?? movie?.movie.size.width ?? 0,
    height: preferred?.height ?? movie?.movie.size.height ?? 0,
  };
}

/** Draws the handle's current frame. */
export function SvgaView({
  handle,
  fit = "contain",
  filterQuality = "low",
  clearsAfterStop = true,
  preferredSize,
  expand = false,
}: SvgaViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useValue(handle.movie);
  const size = svgaViewSize(handle, preferredSize);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    return handle.attachCanvas(box, { fit, smooth: filterQuality !== "none" });
  }, [handle, fit, filterQuality]);
  useLayoutEffect(() => handle.setClearsAfterStop(clearsAfterStop), [handle, clearsAfterStop]);
  const style = expand
    ? { width: "100%", height: "100%" }
    : { width: `calc(${size.width} * var(--u))`, height: `calc(${size.height} * var(--u))` };
  return <div ref={ref} style={{ ...style, pointerEvents: "none" }} data-testid="svga-view" />;
}
