import { LiveStreamScene, type Rect, type VideoLayout } from "../../live";

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const designWidth = 720;
const designHeight = 1280;
const streamAspect = 0.5625;

/** A rectangle of the 720 x 1280 picture on a W x H screen; a wider screen crops the picture's top and bottom. */
function mapVideoRect(rect: Rect, width: number, height: number): ScreenRect {
  const left = (rect.left / designWidth) * width;
  const right = left + ((rect.right - rect.left) / designWidth) * width;
  if (width / height < designWidth / designHeight) {
    return {
      left,
      top: (height * rect.top) / designHeight,
      width: right - left,
      height: (height * (rect.bottom - rect.top)) / designHeight,
    };
  }
  const pictureHeight = width / streamAspect;
  return {
    left,
    top: (pictureHeight * rect.top) / designHeight - (pictureHeight - height) / 2,
    width: right - left,
    height: (pictureHeight * (rect.bottom - rect.top)) / designHeight,
  };
}

/** Both anchors' boxes on the screen, or null when the layout is not a split one. */
export function pkScreenRects(
  layout: VideoLayout,
  width: number,
  height: number,
): { main: ScreenRect; other: ScreenRect } | null {
  if (layout.scene === LiveStreamScene.live || !layout.secondRect) return null;
  const main = mapVideoRect(layout.videoRect, width, height);
  const other = mapVideoRect(layout.secondRect, width, height);
  const empty = (rect: ScreenRect) => !(rect.width > 0) || !(rect.height > 0);
  return empty(main) || empty(other) ? null : { main, other };
}

/** This side's share of the bar: the middle with no scores, never outside 0..1. */
export function scoreRatio(yours: number, theirs: number): number {
  const sum = yours + theirs;
  if (!(sum > 0)) return 0.5;
  return Math.min(Math.max(yours / sum, 0), 1);
}

/** How far the lightning mark moves by its own width: centred on the split, kept inside the bar at its ends. */
export function lightningShift(barWidth: number, ratio: number): number {
  const p = barWidth * ratio;
  if (p - barWidth + 10 > 0) return -0.5 - (p - barWidth + 10) / 20;
  if (p < 10) return p / -20;
  return -0.5;
}
