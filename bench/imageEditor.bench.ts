/*
 * Times the image editor from the tap on confirm until its result element shows a digit, once for
 * a generated JPEG and once for a generated GIF. Each run opens the editor fixture in a new
 * context, makes the picture, hands it to the file input and waits for the crop area before the
 * clock starts, so making and loading the picture stay outside the figure. The JPEG is drawn in
 * the page, while the GIF is built in Node by gifFrames.
 */
import { createRequire } from "node:module";
import type * as Gifenc from "gifenc";
import { type Figure, median, runs, withBrowser } from "./harness";

/**
 * Confirm to result in the image editor: decode, crop and encode in its worker, then the write, for a
 * 12-megapixel photo (JPEG) and a 40-frame 480 x 480 animation (GIF), cropped to the initial 3:4 rectangle.
 */
export async function imageEditorBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const figures: Figure[] = [];
    for (const kind of ["jpeg", "gif"] as const) {
      const times: number[] = [];
      for (let i = 0; i < runs(5); i++) {
        const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${standin.appPort}/fixtures.html?name=imageEditor&aspect=0.75`);
        // The bytes leave the page as a plain number array, which Buffer.from turns back into
        // binary; null for the GIF kind makes the caller use gifFrames.
        const bytes = await page.evaluate(async (kind) => {
          if (kind === "jpeg") {
            const canvas = new OffscreenCanvas(4000, 3000);
            const ctx = canvas.getContext("2d")!;
            const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
            gradient.addColorStop(0, "#fe2c55");
            gradient.addColorStop(1, "#1e3c72");
            ctx.fillStyle = gradient;
            ctx.fillRect(0, 0, 4000, 3000);
            const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
            return Array.from(new Uint8Array(await blob.arrayBuffer()));
          }
          return null;
        }, kind);
        const buffer = bytes ? Buffer.from(bytes) : gifFrames();
        await page.getByTestId("pick").setInputFiles({
          name: kind === "jpeg" ? "photo.jpg" : "moving.gif",
          mimeType: kind === "jpeg" ? "image/jpeg" : "image/gif",
          buffer,
        });
        await page.locator(".reactEasyCrop_CropArea").waitFor();
        const started = Date.now();
        await page.getByTestId("image-editor-confirm").click();
        // An element whose text has no digit yet keeps the wait going; after 60 s it throws and
        // the whole benchmark fails.
        await page.getByTestId("editor-result").filter({ hasText: /\d/ }).waitFor({ timeout: 60_000 });
        times.push(Date.now() - started);
        await context.close();
      }
      figures.push({
        name: `${kind === "jpeg" ? "12-megapixel JPEG" : "40-frame 480x480 GIF"} crop, confirm to file (median of 5)`,
        value: median(times),
        unit: "ms",
      });
    }
    return figures;
  });
}

/** A 40-frame 480 x 480 GIF with a gradient that changes from frame to frame. */
function gifFrames(): Buffer {
  // the package ships CommonJS for Node
  const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)("gifenc") as typeof Gifenc;
  const gif = GIFEncoder();
  const size = 480;
  for (let f = 0; f < 40; f++) {
    const data = new Uint8Array(size * size * 4);
    // One RGBA pixel, 4 bytes, at offset i * 4. Red grows by 6 a frame, reaching 234 in frame 39,
    // and green follows the column, wrapping at 256: column 300 gets 44.
    for (let i = 0; i < size * size; i++) data.set([(f * 6) % 256, (i % size) % 256, 128, 255], i * 4);
    const palette = quantize(data, 64);
    gif.writeFrame(applyPalette(data, palette), size, size, { palette, delay: 50 });
  }
  // Ends the GIF stream, so it has to come before bytes() is read.
  gif.finish();
  return Buffer.from(gif.bytes());
}
