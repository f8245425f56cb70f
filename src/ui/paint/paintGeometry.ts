/** A vertical line from (x, y1) at the bottom up to (x, y2). */
export interface BarLine {
  x: number;
  y1: number;
  y2: number;
}

function bars(xs: number[], ks: number[], v: number, h: number): BarLine[] {
  return xs.map((x, i) => ({ x, y1: h, y2: Math.abs(1 - v - ks[i]) * h }));
}

/** Three bars at the left edge, the centre and the right edge that rise and fall out of step. */
export function shapeBars(v: number, w: number, h: number): BarLine[] {
  return bars([0, w / 2, w], [0.3, 0.6, 0.9], v, h);
}

/** Three equaliser bars 5 apart around the centre. */
export function equalizerBars(v: number, w: number, h: number): BarLine[] {
  return bars([w / 2 - 5, w / 2, w / 2 + 5], [0.3, 0.8, 0.6], v, h);
}

/** The sound arc: from the top-left corner, bowing right, to the bottom-left corner. */
export function arcPath(w: number, h: number): string {
  return `M0 0 Q${0.75 * w} ${h / 2} 0 ${h}`;
}

export interface BloodBarLayout {
  bar: { x: number; width: number; radius: number };
  label: { x: number; y: number; inside: boolean };
}

/**
 * The blood bar's rectangle (growing from the left, or from the right edge) and where its label goes: inside
 * the bar while it fits with 10 to spare, beside it otherwise.
 */
export function bloodBarLayout(
  fromStart: boolean,
  fraction: number,
  w: number,
  h: number,
  labelWidth: number,
  labelHeight: number,
): BloodBarLayout {
  const f = Math.min(1, Math.max(0, fraction));
  const l = f * w;
  const bar = { x: fromStart ? 0 : w * (1 - f), width: l, radius: h / 2 };
  const inside = labelWidth < l - 10;
  const x = inside ? (fromStart ? 5 : w - 5 - labelWidth) : fromStart ? l + 5 : w - l - 5 - labelWidth;
  return { bar, label: { x, y: (h - labelHeight + 1) / 2, inside } };
}

/** The ring around a calling anchor's avatar. */
export function gradientRing(
  w: number,
  h: number,
): { cx: number; cy: number; r: number; square: { x: number; y: number; size: number } } {
  return { cx: w / 2, cy: h / 2, r: w / 2 - 3, square: { x: 0, y: h / 2 - w / 2, size: w } };
}
