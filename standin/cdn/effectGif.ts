import * as gifencModule from "gifenc";

// Loaded as CommonJS (tsx) the package has its functions on the default export only; as ESM (vitest) by name.
const gifenc =
  "GIFEncoder" in gifencModule
    ? gifencModule
    : (gifencModule as unknown as { default: typeof gifencModule }).default;
const { applyPalette, GIFEncoder, quantize } = gifenc;

/** A small animated effect picture: a lollipop whose swirl turns, with sparkles around it; transparent around. */
export function lollipopEffectGif(size = 240, frames = 12): Uint8Array {
  const gif = GIFEncoder();
  const cx = size / 2;
  const cy = size * 0.4;
  const r = size * 0.28;
  for (let f = 0; f < frames; f++) {
    const turn = (f / frames) * Math.PI * 2;
    const rgba = new Uint8Array(size * size * 4);
    const put = (x: number, y: number, c: readonly number[]) => {
      const i = (y * size + x) * 4;
      rgba.set([c[0], c[1], c[2], 255], i);
    };
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const dx = x - cx;
        const dy = y - cy;
        const d = Math.hypot(dx, dy);
        if (d < r) {
          // A spiral of two colours, turning with the frame.
          const band = Math.floor((Math.atan2(dy, dx) + turn + d / 9) / (Math.PI / 4)) & 1;
          put(x, y, d > r - 4 ? [255, 255, 255] : band ? [254, 44, 85] : [255, 197, 61]);
        } else if (Math.abs(dx) < size * 0.025 && y > cy + r - 2 && y < size * 0.92) {
          put(x, y, [245, 240, 230]);
        }
      }
    }
    for (let s = 0; s < 6; s++) {
      const a = turn + (s * Math.PI) / 3;
      const sx = Math.round(cx + Math.cos(a) * r * 1.45);
      const sy = Math.round(cy + Math.sin(a) * r * 1.45);
      const arm = 5 + ((f + s) % 3) * 2;
      for (let k = -arm; k <= arm; k++) {
        for (const [x, y] of [
          [sx + k, sy],
          [sx, sy + k],
        ])
          if (x >= 0 && y >= 0 && x < size && y < size) put(x, y, [255, 236, 140]);
      }
    }
    const palette = quantize(rgba, 64, { format: "rgba4444", oneBitAlpha: true });
    const index = applyPalette(rgba, palette, "rgba4444");
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, size, size, {
      palette,
      delay: 80,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}
