/*
 * Runs cropPicture end to end on small pictures made of four coloured quadrants, so a single
 * sampled pixel tells which part survived and how it was turned. Animated input is encoded here
 * with gifenc and the results are read back with decodeGif. Still pictures go through a fake codec
 * whose output bytes spell out the size and first colour. The last group sends the same kind of
 * request through CropClient and serveCropRequests over a real message channel.
 */
import { GIFEncoder, quantize, applyPalette } from "gifenc";
import { describe, expect, it } from "vitest";
import type { StillImageCodec } from "../../platform/image/canvasImageCodec";
import { CropClient, serveCropRequests } from "./cropChannel";
import { cropPicture } from "./cropPicture";
import { decodeGif } from "./gifCodec";
import { createFrame, type RgbaFrame } from "./RgbaFrame";

type Rgb = [number, number, number];
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];

/** A picture of four coloured quadrants of 4 x 4 pixels each (8 x 8). */
function quadrants(colours: [Rgb, Rgb, Rgb, Rgb]): RgbaFrame {
  // Colours go top left, top right, bottom left, bottom right. Pixel 5,1 has index 0 + 1, the
  // second colour.
  const frame = createFrame(8, 8);
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++)
      frame.data.set([...colours[(y < 4 ? 0 : 2) + (x < 4 ? 0 : 1)], 255], (y * 8 + x) * 4);
  return frame;
}

function gifOf(frames: RgbaFrame[], delayMs = 100): Uint8Array {
  const gif = GIFEncoder();
  for (const frame of frames) {
    // Each frame gets its own palette, and 16 entries leave room for the four quadrant colours,
    // which the tests compare exactly.
    const palette = quantize(frame.data, 16);
    gif.writeFrame(applyPalette(frame.data, palette), frame.width, frame.height, { palette, delay: delayMs });
  }
  // The trailer has to be written before the bytes are taken, or the GIF would be incomplete.
  gif.finish();
  return gif.bytes();
}

function colourAt(frame: RgbaFrame, x: number, y: number): number[] {
  const i = (y * frame.width + x) * 4;
  return Array.from(frame.data.subarray(i, i + 3));
}

/** Stands in for the browser's codec: a "still" is 8 x 8 pixels in the first byte's colour scheme. */
const fakeStill: StillImageCodec = {
  async decodeStill() {
    // The same quadrants come back whatever bytes go in, with orientation 6 still to be baked by
    // the caller.
    return { pixels: quadrants([red, green, blue, white]), orientation: 6 };
  },
  async encodeJpeg(pixels) {
    // After two marker bytes come the width, the height and the red, green and blue of the
    // top-left pixel, so tests can read the crop from the result without a JPEG decoder.
    return new Uint8Array([0xff, 0xd8, pixels.width, pixels.height, ...pixels.data.subarray(0, 3)]);
  },
};

describe("cropPicture", () => {
  it("keeps an animated picture animated: every frame cropped, GIF out, delays kept", async () => {
    // GIF stores delays in hundredths of a second, so a multiple of 10 such as 120 survives the
    // round trip exactly.
    const bytes = gifOf([quadrants([red, green, blue, white]), quadrants([white, blue, green, red])], 120);
    const result = await cropPicture(
      {
        bytes,
        shownSize: { width: 8, height: 8 },
        crop: { left: 4, top: 0, right: 8, bottom: 4 },
        rotation: 0,
      },
      fakeStill,
    );
    expect(result.format).toBe("gif");
    const frames = decodeGif(result.bytes);
    expect(frames.map((f) => [f.width, f.height, f.delayMs])).toEqual([
      [4, 4, 120],
      [4, 4, 120],
    ]);
    // The rectangle covers the top-right quadrant, which is green in the first frame and blue in
    // the second.
    expect(colourAt(frames[0], 1, 1)).toEqual(green);
    expect(colourAt(frames[1], 1, 1)).toEqual(blue);
  });

  it("gives a cover still: an animated picture's first frame, cropped, as JPEG of the asked quality", async () => {
    const qualities: (number | undefined)[] = [];
    const codec: StillImageCodec = {
      ...fakeStill,
      async encodeJpeg(pixels, quality) {
        // The fake encoder ignores the quality, so it is recorded here to prove that it was passed
        // on.
        qualities.push(quality);
        return fakeStill.encodeJpeg(pixels, quality);
      },
    };
    const bytes = gifOf([quadrants([red, green, blue, white]), quadrants([white, blue, green, red])]);
    const result = await cropPicture(
      {
        bytes,
        shownSize: { width: 8, height: 8 },
        crop: { left: 4, top: 0, right: 8, bottom: 4 },
        rotation: 0,
        still: true,
        quality: 1,
      },
      codec,
    );
    expect(result.format).toBe("jpeg");
    // A 4 x 4 picture starting with green is the first frame's top-right quadrant; the second
    // frame would have given blue.
    expect(Array.from(result.bytes)).toEqual([0xff, 0xd8, 4, 4, ...green]);
    expect(qualities).toEqual([1]);
  });

  it("scales the rectangle of a resized preview and turns the picture", async () => {
    const bytes = gifOf([quadrants([red, green, blue, white]), quadrants([red, green, blue, white])]);
    // shown at half size; the top half of the picture turned clockwise is its left half
    const result = await cropPicture(
      {
        bytes,
        shownSize: { width: 4, height: 4 },
        crop: { left: 0, top: 0, right: 4, bottom: 2 },
        rotation: 90,
      },
      fakeStill,
    );
    const [frame] = decodeGif(result.bytes);
    // The preview is 4 wide and the picture 8, a factor of 2, so the 4 x 2 rectangle becomes 8 x
    // 4.
    expect([frame.width, frame.height]).toEqual([8, 4]);
    // turned clockwise: top left came from the bottom left (blue), top right from the top left (red)
    expect(colourAt(frame, 0, 0)).toEqual(blue);
    expect(colourAt(frame, 7, 0)).toEqual(red);
  });

  // These bytes carry no GIF header, so the pixels come from the fake codec.
  it("bakes the orientation the decoder left and writes a single frame as JPEG", async () => {
    const result = await cropPicture(
      {
        bytes: new Uint8Array([0xff, 0xd8, 0xff]),
        shownSize: { width: 8, height: 8 },
        crop: { left: 0, top: 0, right: 4, bottom: 4 },
        rotation: 0,
      },
      fakeStill,
    );
    expect(result.format).toBe("jpeg");
    // turned clockwise (orientation 6), the top-left quadrant shows what was bottom left: blue
    expect(Array.from(result.bytes)).toEqual([0xff, 0xd8, 4, 4, ...blue]);
  });
});

describe("CropClient over a message channel", () => {
  it("answers requests and reports failures", async () => {
    const channel = new MessageChannel();
    // Both ends call start on their port, because addEventListener alone does not begin delivery
    // on a MessagePort.
    serveCropRequests(channel.port2, fakeStill);
    const client = new CropClient(channel.port1);
    // Neither request is awaited before the other is sent, so the replies have to find their
    // callers by id. A null crop keeps the whole picture.
    const ok = client.crop({
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      shownSize: { width: 8, height: 8 },
      crop: null,
      rotation: 0,
    });
    const bad = client.crop({
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      shownSize: { width: 8, height: 8 },
      crop: { left: 20, top: 20, right: 30, bottom: 30 },
      rotation: 0,
    });
    await expect(ok).resolves.toMatchObject({ format: "jpeg" });
    // The rectangle starts at 20 in a picture 8 wide. Only the error's text crosses the channel
    // and the client wraps it in a new Error, so the message is what can be checked.
    await expect(bad).rejects.toThrow(/outside/);
    // An open port can keep the Node process running after the test.
    channel.port1.close();
  });
});
