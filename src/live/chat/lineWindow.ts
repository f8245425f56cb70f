/** The lines a list draws: indexes [first, end) of its newest-first list. */
export interface LineWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * Distances from the newest end: `offsets[i]` is where line i starts (its bottom edge), `offsets[n]` the whole
 * height. Lines never drawn yet count with the estimate.
 */
export function lineOffsets<T>(
  lines: readonly T[],
  heightOf: (line: T) => number | undefined,
  estimate: number,
) {
  const offsets = new Float64Array(lines.length + 1);
  for (let i = 0; i < lines.length; i++) offsets[i + 1] = offsets[i] + (heightOf(lines[i]) ?? estimate);
  return offsets;
}

/** The first index whose offset is above `value` (binary search over rising offsets). */
function firstAbove(offsets: Float64Array, value: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > value) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The lines that reach into the view `scroll`..`scroll + viewport` (measured from the newest end), widened by
 * `overscan` on both sides.
 */
export function lineWindow(
  offsets: Float64Array,
  scroll: number,
  viewport: number,
  overscan: number,
): LineWindow {
  const count = offsets.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const first = firstAbove(offsets, Math.max(0, scroll - overscan));
  // The line that holds the view's top edge is drawn too.
  const end = Math.min(count, firstAbove(offsets, scroll + viewport + overscan) + 1);
  return { first, end: Math.max(first, end) };
}

/** Whether the drawn lines still cover the view, so new heights need no second pass. */
export function windowCovers(
  offsets: Float64Array,
  window: LineWindow,
  scroll: number,
  viewport: number,
): boolean {
  const count = offsets.length - 1;
  const coversBottom = window.first === 0 || offsets[window.first] <= scroll;
  const coversTop = window.end === count || offsets[window.end] >= scroll + viewport;
  return coversBottom && coversTop;
}
