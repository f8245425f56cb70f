import { createFrame, type PixelRect, type RgbaFrame } from "./RgbaFrame";

export interface ImageEdit {
  /** EXIF orientation (1-8) still to be baked into the pixels; 1 when the decoder already applied it. */
  orientation: number;
  /** Crop rectangle in the coordinates of the upright, rotated picture; none keeps the whole picture. */
  crop?: PixelRect | null;
  /** Clockwise rotation in degrees; 0 or none keeps the picture upright. */
  rotation?: number | null;
}

class ImageEditError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageEditError";
  }
}

/**
 * Bakes the orientation, rotates and crops one frame. The crop rectangle is read the way the editor shows it: on
 * the rotated picture (inside the rotated picture's bounding box), so the result is what the user framed.
 */
export function cropEditedImage(frame: RgbaFrame, edit: ImageEdit): RgbaFrame {
  const upright = applyOrientation(frame, edit.orientation);
  const rotation = normaliseDegrees(edit.rotation ?? 0);
  const box = rotatedSize(upright.width, upright.height, rotation);
  const area = edit.crop
    ? wholeRect(edit.crop, box)
    : { left: 0, top: 0, width: box.width, height: box.height };
  if (rotation === 0) return copyArea(upright, area);
  return rotateArea(upright, rotation, box, area);
}

/** Left, top, width and height as whole pixels (fraction dropped), kept inside the picture. */
function wholeRect(rect: PixelRect, box: { width: number; height: number }) {
  const values = [rect.left, rect.top, rect.right, rect.bottom];
  if (!values.every(Number.isFinite)) throw new ImageEditError("crop rectangle is not finite");
  const left = Math.trunc(rect.left);
  const top = Math.trunc(rect.top);
  const width = Math.trunc(rect.right - rect.left);
  const height = Math.trunc(rect.bottom - rect.top);
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(box.width, left + width);
  const y1 = Math.min(box.height, top + height);
  if (x1 <= x0 || y1 <= y0) throw new ImageEditError("crop rectangle lies outside the picture");
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

export function normaliseDegrees(degrees: number): number {
  if (!Number.isFinite(degrees)) return 0;
  let turned = degrees % 360;
  if (turned < 0) turned += 360;
  // a gesture that ends a hair off a right angle is read as that right angle (exact pixels)
  const nearest = Math.round(turned / 90) * 90;
  if (Math.abs(turned - nearest) < 1e-6) turned = nearest % 360;
  return turned;
}

function rightAngleTrig(degrees: number): [number, number] {
  if (degrees === 90) return [0, 1];
  if (degrees === 180) return [-1, 0];
  if (degrees === 270) return [0, -1];
  const radians = (degrees * Math.PI) / 180;
  return [Math.cos(radians), Math.sin(radians)];
}

export function rotatedSize(width: number, height: number, degrees: number) {
  const [cos, sin] = rightAngleTrig(normaliseDegrees(degrees));
  return {
    width: Math.round(Math.abs(width * cos) + Math.abs(height * sin)),
    height: Math.round(Math.abs(width * sin) + Math.abs(height * cos)),
  };
}

function copyArea(source: RgbaFrame, area: { left: number; top: number; width: number; height: number }) {
  const out = createFrame(area.width, area.height, source.delayMs);
  const rowBytes = area.width * 4;
  for (let y = 0; y < area.height; y++) {
    const from = ((area.top + y) * source.width + area.left) * 4;
    out.data.set(source.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return out;
}

/** Samples only the cropped part of the rotated picture: every output pixel is mapped back into the source. */
function rotateArea(
  source: RgbaFrame,
  degrees: number,
  box: { width: number; height: number },
  area: { left: number; top: number; width: number; height: number },
): RgbaFrame {
  const [cos, sin] = rightAngleTrig(degrees);
  const exact = degrees % 90 === 0;
  const out = createFrame(area.width, area.height, source.delayMs);
  const { width: sw, height: sh, data: src } = source;
  const cx = sw / 2;
  const cy = sh / 2;
  const bx = box.width / 2;
  const by = box.height / 2;
  const dst = out.data;
  for (let y = 0; y < area.height; y++) {
    const dy = area.top + y + 0.5 - by;
    for (let x = 0; x < area.width; x++) {
      const dx = area.left + x + 0.5 - bx;
      // inverse of a clockwise turn (screen coordinates, y down)
      const sx = dx * cos + dy * sin + cx;
      const sy = -dx * sin + dy * cos + cy;
      const o = (y * area.width + x) * 4;
      if (exact) {
        const px = Math.floor(sx);
        const py = Math.floor(sy);
        if (px < 0 || py < 0 || px >= sw || py >= sh) continue;
        const i = (py * sw + px) * 4;
        dst[o] = src[i];
        dst[o + 1] = src[i + 1];
        dst[o + 2] = src[i + 2];
        dst[o + 3] = src[i + 3];
      } else {
        sampleBilinear(src, sw, sh, sx - 0.5, sy - 0.5, dst, o);
      }
    }
  }
  return out;
}

function sampleBilinear(
  src: Uint8ClampedArray,
  width: number,
  height: number,
  fx: number,
  fy: number,
  dst: Uint8ClampedArray,
  o: number,
): void {
  if (fx <= -1 || fy <= -1 || fx >= width || fy >= height) return;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  for (let c = 0; c < 4; c++) {
    let sum = 0;
    for (let k = 0; k < 4; k++) {
      const x = x0 + (k & 1);
      const y = y0 + (k >> 1);
      const weight = (k & 1 ? tx : 1 - tx) * (k >> 1 ? ty : 1 - ty);
      if (weight === 0 || x < 0 || y < 0 || x >= width || y >= height) continue;
      sum += src[(y * width + x) * 4 + c] * weight;
    }
    dst[o + c] = sum;
  }
}

/** Turns a frame stored with an EXIF orientation into the upright picture. */
export function applyOrientation(frame: RgbaFrame, orientation: number): RgbaFrame {
  if (!(orientation >= 2 && orientation <= 8)) return frame;
  const { width: w, height: h, data: src } = frame;
  const swaps = orientation >= 5;
  const out = createFrame(swaps ? h : w, swaps ? w : h, frame.delayMs);
  const ow = out.width;
  const oh = out.height;
  const dst = out.data;
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2: // mirrored
          sx = w - 1 - x;
          sy = y;
          break;
        case 3: // upside down
          sx = w - 1 - x;
          sy = h - 1 - y;
          break;
        case 4: // mirrored upside down
          sx = x;
          sy = h - 1 - y;
          break;
        case 5: // transposed
          sx = y;
          sy = x;
          break;
        case 6: // stored turned left: turn clockwise
          sx = y;
          sy = h - 1 - x;
          break;
        case 7: // transversed
          sx = w - 1 - y;
          sy = h - 1 - x;
          break;
        default: // 8, stored turned right: turn counter-clockwise
          sx = w - 1 - y;
          sy = x;
      }
      const i = (sy * w + sx) * 4;
      const o = (y * ow + x) * 4;
      dst[o] = src[i];
      dst[o + 1] = src[i + 1];
      dst[o + 2] = src[i + 2];
      dst[o + 3] = src[i + 3];
    }
  }
  return out;
}
