/*
 * Turns GIF bytes into full-size RGBA frames and back. Decoding replays the file's patches in
 * order onto one shared canvas, because a patch may cover only part of the picture and build on
 * what earlier ones left, and copies the canvas after each patch. Encoding handles each frame on
 * its own, picking the colour format by whether the frame has transparent pixels.
 */
import { decompressFrames, parseGIF } from "gifuct-js";
import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { createFrame, type RgbaFrame } from "./RgbaFrame";

/** Decodes every frame of a GIF into full-size pictures, composed the way a viewer shows them. */
export function decodeGif(bytes: Uint8Array): RgbaFrame[] {
  // Copies just this view's range: the array may be a window into a larger buffer, whose start
  // need not be the GIF's.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const parsed = parseGIF(buffer);
  const width = parsed.lsd.width;
  const height = parsed.lsd.height;
  if (!(width > 0 && height > 0)) throw new Error("GIF has no size");
  const parts = decompressFrames(parsed, true);
  if (parts.length === 0) throw new Error("GIF has no frames");
  const canvas = new Uint8ClampedArray(width * height * 4);
  let saved: Uint8ClampedArray | null = null;
  let previous: { disposal: number; left: number; top: number; width: number; height: number } | null = null;
  const frames: RgbaFrame[] = [];
  for (const part of parts) {
    // A part's disposal takes effect only when the next part arrives: 2 empties its region, 3
    // brings back the saved canvas, and other values leave the picture standing.
    if (previous?.disposal === 2) clearRegion(canvas, width, height, previous);
    else if (previous?.disposal === 3 && saved) canvas.set(saved);
    // Taken after the previous disposal and before this patch is drawn; a later copy would already
    // contain the patch it has to undo.
    saved = part.disposalType === 3 ? canvas.slice() : null;
    const { left, top, width: pw, height: ph } = part.dims;
    const patch = part.patch;
    for (let y = 0; y < ph; y++) {
      const cy = top + y;
      if (cy < 0 || cy >= height) continue;
      for (let x = 0; x < pw; x++) {
        const cx = left + x;
        if (cx < 0 || cx >= width) continue;
        const p = (y * pw + x) * 4;
        // A fully transparent patch pixel leaves the canvas pixel under it as it was.
        if (patch[p + 3] === 0) continue;
        const c = (cy * width + cx) * 4;
        canvas[c] = patch[p];
        canvas[c + 1] = patch[p + 1];
        canvas[c + 2] = patch[p + 2];
        canvas[c + 3] = patch[p + 3];
      }
    }
    const frame = createFrame(width, height, part.delay);
    frame.data.set(canvas);
    frames.push(frame);
    previous = { disposal: part.disposalType, left, top, width: pw, height: ph };
  }
  return frames;
}

function clearRegion(
  canvas: Uint8ClampedArray,
  width: number,
  height: number,
  region: { left: number; top: number; width: number; height: number },
): void {
  const x0 = Math.max(0, region.left);
  // Clips to the canvas: on a width of 10, a region at left 8 and 5 wide clears columns 8 and 9,
  // while one at left 12 gives x1 10 below x0 12 and is skipped.
  const x1 = Math.min(width, region.left + region.width);
  for (let y = Math.max(0, region.top); y < Math.min(height, region.top + region.height); y++) {
    if (x1 > x0) canvas.fill(0, (y * width + x0) * 4, (y * width + x1) * 4);
  }
}

/** Encodes full frames as a looping GIF, each with its own palette. */
export function encodeGif(frames: RgbaFrame[]): Uint8Array {
  if (frames.length === 0) throw new Error("no frames to encode");
  const gif = GIFEncoder();
  for (const frame of frames) {
    const transparent = hasTransparency(frame.data);
    const format = transparent ? "rgba4444" : "rgb565";
    const palette = quantize(frame.data, 256, transparent ? { format, oneBitAlpha: true } : { format });
    const index = applyPalette(frame.data, palette, format);
    // Stays -1 when no palette entry has alpha 0; the frame is then written without transparency
    // options.
    const transparentIndex = transparent ? palette.findIndex((color) => color[3] === 0) : -1;
    gif.writeFrame(index, frame.width, frame.height, {
      palette,
      delay: frame.delayMs,
      repeat: 0,
      // full frames: a transparent pixel must not let the previous frame show through
      ...(transparentIndex >= 0 ? { transparent: true, transparentIndex, dispose: 2 } : {}),
    });
  }
  gif.finish();
  return gif.bytes();
}

function hasTransparency(data: Uint8ClampedArray): boolean {
  // Alpha is each fourth byte; 127 counts as transparent, 128 does not.
  for (let i = 3; i < data.length; i += 4) if (data[i] < 128) return true;
  return false;
}
