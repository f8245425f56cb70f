/** One decoded picture frame: RGBA pixels, row by row, and how long it shows (animated pictures). */
export interface RgbaFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  /** Display time in milliseconds; 0 for a still picture. */
  delayMs: number;
}

export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The picture formats the editor writes. */
export const EditedImageFormat = { jpeg: "jpeg", gif: "gif" } as const;
export type EditedImageFormat = (typeof EditedImageFormat)[keyof typeof EditedImageFormat];

export const extensionOf: Record<EditedImageFormat, string> = { jpeg: ".jpg", gif: ".gif" };
export const mimeTypeOf: Record<EditedImageFormat, string> = { jpeg: "image/jpeg", gif: "image/gif" };

export function createFrame(width: number, height: number, delayMs = 0): RgbaFrame {
  return { width, height, delayMs, data: new Uint8ClampedArray(width * height * 4) };
}
