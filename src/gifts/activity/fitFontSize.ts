import { measureTextWidth } from "../../platform/textMeasure";

/** The app's line height, as a multiple of the font size. */
const lineHeight = 1.3;

/** The largest font size from 8 to 30 at which the text fits on one line in the box; 8 when none does. */
export function fitFontSize(
  text: string,
  width: number,
  height: number,
  measure: (text: string, size: number) => number = measureTextWidth,
): number {
  let low = 8;
  let high = 30;
  while (low < high) {
    // Whole sizes: a fractional middle can step past the upper bound.
    const mid = Math.floor((low + high + 1) / 2);
    if (measure(text, mid) <= width && mid * lineHeight <= height) low = mid;
    else high = mid - 1;
  }
  return low;
}
