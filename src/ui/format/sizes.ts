/** A screen size in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Design width that the app's sizes are given on, applied to the shorter screen side. */
export const designWidth = 428;

/** A design value scaled by the shorter side of the screen. */
export function scaledSize(screen: ScreenSize, value: number): number {
  return (value * Math.min(screen.width, screen.height)) / designWidth;
}

/** The screen width, capped so that tablets do not stretch content. */
export function contentMaxWidth(screen: ScreenSize): number {
  return Math.min(screen.width, 520);
}

/** A design value on the 375-wide design, scaled by the capped screen width. */
export function scaleByScreenWidth(screen: ScreenSize, value: number): number {
  return (value * contentMaxWidth(screen)) / 375;
}

let recordedScreenWidth = 0;

/** The root records the screen width once it is known and on every resize. */
export function recordScreenWidth(width: number): void {
  recordedScreenWidth = Number.isFinite(width) ? width : 0;
}

/** Width of dialogs and of their full-width buttons, from the recorded screen width. */
export function dialogWidth(width: number = recordedScreenWidth): number {
  if (width <= 0) return 280;
  if (width < 320) return width - 40;
  return Math.min(width, 520) * 0.9;
}
