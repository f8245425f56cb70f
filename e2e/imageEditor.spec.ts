/*
 * Drives an image editor page in a real browser and judges it by the pixels and frames it hands
 * back. Pictures are made on the fly, picked through the file input, then confirmed or cancelled.
 * The outcome is read from the editor-result element and, for a finished crop, from
 * window.editorResult, which must be awaited through that element first. Still pictures carry a
 * different colour in each quadrant, so any turn or flip shows up as a changed colour order.
 */
import type { Page } from "@playwright/test";
import { expect, test, nextFrame, settled } from "./fixtures";
import { createRequire } from "node:module";
import type * as Gifenc from "gifenc";
import type * as Gifuct from "gifuct-js";
import { withExifOrientation } from "../src/ui/editor/testing/exifJpeg";

// both packages ship CommonJS for Node
const require = createRequire(import.meta.url);
/**
 * The type-only imports vanish at run time, so the cast is what gives the required module its
 * typings back.
 */
const { applyPalette, GIFEncoder, quantize } = require("gifenc") as typeof Gifenc;
const { decompressFrames, parseGIF } = require("gifuct-js") as typeof Gifuct;

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = [number, number, number];
/**
 * Any two of these four colours differ by 255 in at least one channel, so a tolerance well below
 * that cannot mistake one for another.
 */
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];

/** A JPEG of four solid quadrants (top left, top right, bottom left, bottom right), drawn by the browser. */
async function quadrantJpeg(page: Page, width: number, height: number, colours: Rgb[]): Promise<Buffer> {
  // The callback runs in the browser and sees no variables of this module, so its inputs go in as
  // an argument. The bytes come back as a plain number array, because the result has to survive
  // serialisation.
  const bytes = await page.evaluate(
    async ({ width, height, colours }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext("2d")!;
      colours.forEach(([r, g, b], i) => {
        ctx.fillStyle = `rgb(${r} ${g} ${b})`;
        // The index gives column i % 2 and row floor(i / 2): in an 80 x 40 picture, colour 2 fills
        // 40 x 20 from (0, 20).
        ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
      });
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, colours },
  );
  return Buffer.from(bytes);
}

/** Colours of the result at the centres of its four quadrants. */
async function resultQuadrants(page: Page): Promise<{ size: number[]; colours: number[][] }> {
  return page.evaluate(async () => {
    const bitmap = await createImageBitmap(window.editorResult!);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    const w = bitmap.width;
    const h = bitmap.height;
    // Quadrant centres lie far from the colour borders, where JPEG compression and scaling blend
    // neighbours.
    const points = [
      [w / 4, h / 4],
      [(3 * w) / 4, h / 4],
      [w / 4, (3 * h) / 4],
      [(3 * w) / 4, (3 * h) / 4],
    ];
    // Each pixel is read as RGBA; the alpha byte is dropped so that the rest compares with an Rgb.
    const colours = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.subarray(0, 3)));
    return { size: [w, h], colours };
  });
}

/**
 * Compares channel by channel with a tolerance, since JPEG is lossy and exact values cannot be
 * expected. The order is top left, top right, bottom left, bottom right, as resultQuadrants
 * returns it.
 */
function expectColours(actual: number[][], expected: Rgb[]): void {
  actual.forEach((colour, i) =>
    colour.forEach((value, c) => expect(Math.abs(value - expected[i][c]), `quadrant ${i}`).toBeLessThan(40)),
  );
}

/**
 * Returns once the editor is up and, unless laidOut is false, its crop area too. Confirming before
 * the crop area exists would test an editor that is not ready. Pass false for a file that cannot
 * be decoded.
 */
async function openEditor(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  aspect = 1,
  { laidOut = true } = {},
) {
  await page.goto(`/fixtures.html?name=imageEditor&aspect=${aspect}`);
  await page.getByTestId("pick").setInputFiles(file);
  await expect(page.getByTestId("image-editor")).toBeVisible();
  if (laidOut) await expect(page.locator(".reactEasyCrop_CropArea")).toBeVisible();
}

/** Turns the picture with two fingers by 90 degrees clockwise. */
async function twoFingerTurn(page: Page): Promise<void> {
  const box = (await page.locator(".reactEasyCrop_Container").boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Both fingers stay 60 pixels from the centre on opposite sides, so distance and midpoint hold
  // still and only the angle changes. The first finger starts at the left and at 90 degrees is
  // straight above the centre: clockwise, as y grows downwards.
  const at = (degrees: number) => {
    const r = (degrees * Math.PI) / 180;
    return [
      { x: cx - 60 * Math.cos(r), y: cy - 60 * Math.sin(r), id: 0 },
      { x: cx + 60 * Math.cos(r), y: cy + 60 * Math.sin(r), id: 1 },
    ];
  };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  // The turn arrives in 30 degree steps with a frame between them, as a real gesture would, not as
  // one jump.
  for (const degrees of [30, 60, 90]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(degrees) });
    await nextFrame(page);
  }
  // A touchEnd lists the points still down, hence none.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("image editor", () => {
  test("crops a picture stored turned (EXIF 6) the way it is seen, without moving anything", async ({
    page,
  }) => {
    // stored 80 x 40: red | green over blue | white; shown upright it is 40 x 80
    const stored = await quadrantJpeg(page, 80, 40, [red, green, blue, white]);
    await openEditor(page, {
      name: "turned.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(withExifOrientation(stored, 6)),
    });
    await page.screenshot({ path: "test-results/image-editor.png" });
    await page.getByTestId("image-editor-confirm").click();
    // The name is thirteen digits plus the extension, so the picked name "turned" must not
    // survive.
    await expect(page.getByTestId("editor-result")).toContainText(/^\d{13}\.jpg image\/jpeg/);
    const result = await resultQuadrants(page);
    // the initial square crop sits in the middle of the upright picture, 20 points inside the editor's sides
    expect(result.size[0]).toBe(result.size[1]);
    expect(result.size[0]).toBeGreaterThan(30);
    // Orientation 6 shows the stored picture turned 90 degrees clockwise: the stored bottom left,
    // blue, comes to the top left and red to the top right. A centred crop keeps the colour
    // borders in its middle.
    expectColours(result.colours, [blue, red, white, green]);
  });

  test("turns the picture with two fingers and crops the turned picture", async ({ page }) => {
    const stored = await quadrantJpeg(page, 80, 40, [red, green, blue, white]);
    await openEditor(page, {
      name: "turned.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(withExifOrientation(stored, 6)),
    });
    await twoFingerTurn(page);
    await settled(page);
    await page.screenshot({ path: "test-results/image-editor-turned.png" });
    await page.getByTestId("image-editor-confirm").click();
    await expect(page.getByTestId("editor-result")).toContainText(".jpg");
    const result = await resultQuadrants(page);
    expect(result.size[0]).toBe(result.size[1]);
    // One more clockwise quarter turn of blue, red over white, green gives white, blue over green,
    // red.
    expectColours(result.colours, [white, blue, green, red]);
  });

  test("an animated picture stays animated and is named as a GIF", async ({ page }) => {
    const gif = GIFEncoder();
    for (const colour of [red, blue]) {
      const data = new Uint8Array(40 * 40 * 4);
      // 1600 is 40 x 40 pixels, each written as four opaque RGBA bytes.
      for (let i = 0; i < 1600; i++) data.set([...colour, 255], i * 4);
      const palette = quantize(data, 4);
      gif.writeFrame(applyPalette(data, palette), 40, 40, { palette, delay: 200 });
    }
    gif.finish();
    await openEditor(
      page,
      { name: "moving.gif", mimeType: "image/gif", buffer: Buffer.from(gif.bytes()) },
      0.75,
    );
    await page.getByTestId("image-editor-confirm").click();
    await expect(page.getByTestId("editor-result")).toContainText(/^\d{13}\.gif image\/gif/);
    const bytes = await page.evaluate(async () =>
      Array.from(new Uint8Array(await window.editorResult!.arrayBuffer())),
    );
    const frames = decompressFrames(parseGIF(new Uint8Array(bytes).buffer), true);
    // An aspect of 0.75 cuts 30 x 40 out of the 40 x 40 frames; both frames and their 200 ms
    // delays must survive.
    expect(frames.map((frame) => [frame.dims.width, frame.dims.height, frame.delay])).toEqual([
      [30, 40, 200],
      [30, 40, 200],
    ]);
    // The second frame still being blue shows that the frames were not replaced by copies of the
    // first.
    expect(Array.from(frames[1].patch.subarray(0, 3))).toEqual(blue);
  });

  test("a picture that cannot be read shows a toast and the editor stays open", async ({ page }) => {
    const broken = { name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") };
    await openEditor(page, broken, 1, { laidOut: false });
    await page.getByTestId("image-editor-confirm").click();
    await expect(page.getByTestId("app-toast")).toHaveText("图片裁剪失败，请重试");
    await expect(page.getByTestId("image-editor")).toBeVisible();
    // Cancelling also writes to this element, so its absence means that the editor reported
    // neither a picture nor a cancellation.
    await expect(page.getByTestId("editor-result")).toHaveCount(0);
  });

  test("cancel closes without a result", async ({ page }) => {
    const stored = await quadrantJpeg(page, 40, 40, [red, green, blue, white]);
    await openEditor(page, { name: "a.jpg", mimeType: "image/jpeg", buffer: stored });
    await page.getByTestId("image-editor-cancel").click();
    await expect(page.getByTestId("editor-result")).toHaveText("cancelled");
  });
});
