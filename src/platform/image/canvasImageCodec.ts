/** Still-picture decoding and JPEG encoding with the browser's own codecs (works inside a worker). */
interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface StillImageCodec {
  /** Decodes the first frame; `orientation` is what is still to be applied (1: the decoder applied EXIF). */
  decodeStill(bytes: Uint8Array): Promise<{ pixels: RgbaPixels; orientation: number }>;
  encodeJpeg(pixels: RgbaPixels, quality?: number): Promise<Uint8Array>;
}

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2d canvas");
  return ctx;
}

export const canvasImageCodec: StillImageCodec = {
  async decodeStill(bytes) {
    // "from-image" turns the picture upright by its EXIF orientation, as <img> shows it.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: "from-image",
    });
    try {
      const ctx = context(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { pixels: { width: image.width, height: image.height, data: image.data }, orientation: 1 };
    } finally {
      bitmap.close();
    }
  },
  async encodeJpeg(pixels, quality = 0.92) {
    const ctx = context(pixels.width, pixels.height);
    // JPEG has no alpha: uncovered corners of a turned picture become black, not undefined
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, pixels.width, pixels.height);
    const layer = context(pixels.width, pixels.height);
    layer.putImageData(
      new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
      0,
      0,
    );
    ctx.drawImage(layer.canvas, 0, 0);
    const blob = await ctx.canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
