const AVPlayerFillMode = { fitWidth: "fitWidth", fitHeight: "fitHeight" } as const;
type AVPlayerFillMode = (typeof AVPlayerFillMode)[keyof typeof AVPlayerFillMode];

/** Where the picture sits in its box: offsets from each edge (negative ones reach outside and are clipped). */
export interface VideoPlacement {
  mode: AVPlayerFillMode;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The fit of a video of w x h in a box of a x b: landscape and square pictures span the width; portrait ones
 * cover the box, by height when they are relatively wider than the box, else by width.
 */
export function videoPlacement(a: number, b: number, w: number, h: number): VideoPlacement | null {
  if (w <= 0 || h <= 0) return null;
  const mode = w >= h || w / h <= a / b ? AVPlayerFillMode.fitWidth : AVPlayerFillMode.fitHeight;
  if (mode === AVPlayerFillMode.fitWidth) {
    const band = (b - (h / w) * a) / 2;
    return { mode, left: 0, right: 0, top: band, bottom: band };
  }
  const band = (a - (w / h) * b) / 2;
  return { mode, left: band, right: band, top: 0, bottom: 0 };
}

/** The size that covers an a x b box with a w x h picture (for pan and zoom). */
export function coverSize(a: number, b: number, w: number, h: number): { width: number; height: number } {
  return w / h > a / b ? { width: (w / h) * b, height: b } : { width: a, height: (h / w) * a };
}
