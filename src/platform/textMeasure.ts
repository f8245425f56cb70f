let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
/** Widths by font and text; emptied when full, as names are many. */
const measured = new Map<string, number>();
const measuredLimit = 2000;

function measuringContext() {
  if (context !== undefined) return context;
  try {
    if (typeof OffscreenCanvas !== "undefined") context = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined") context = document.createElement("canvas").getContext("2d");
    else context = null;
  } catch {
    context = null;
  }
  return context ?? null;
}

/**
 * The width of a single line of text in logical pixels, measured with the app's font; an estimate (CJK one em,
 * Latin about half) where the platform cannot measure.
 */
export function measureTextWidth(
  text: string,
  fontSize: number,
  fontWeight = 400,
  fontFamily?: string,
): number {
  const ctx = measuringContext();
  if (ctx) {
    const font = `${fontWeight} ${fontSize}px ${fontFamily ?? "PingFang SC, Heiti SC, Noto Sans CJK SC, sans-serif"}`;
    const key = `${font}|${text}`;
    const known = measured.get(key);
    if (known !== undefined) return known;
    // Setting the font parses it: long lists measure the same few texts again and again.
    ctx.font = font;
    const width = ctx.measureText(text).width;
    if (Number.isFinite(width) && width > 0) {
      if (measured.size >= measuredLimit) measured.clear();
      measured.set(key, width);
      return width;
    }
  }
  let estimate = 0;
  for (const char of text) estimate += /[\u2e80-\uffff]/.test(char) ? fontSize : fontSize * 0.56;
  return estimate;
}
