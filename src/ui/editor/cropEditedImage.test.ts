/*
 * Checks the pixel geometry of applyOrientation and cropEditedImage on tiny frames. The frames
 * store each pixel's source position in its colour, so the output, printed as rows of coordinates,
 * shows where each pixel came from. Expected grids can therefore be worked out by hand. The
 * arbitrary-angle case uses a flat colour instead, since blending would mix coordinates.
 */
import { describe, expect, it } from "vitest";
import { applyOrientation, cropEditedImage } from "./cropEditedImage";
import { createFrame, type RgbaFrame } from "./RgbaFrame";

/** Every pixel carries its own coordinates: red = x, green = y. */
function coordinateFrame(width: number, height: number): RgbaFrame {
  const frame = createFrame(width, height);
  // Alpha 255 marks a pixel as written, because a new frame starts out all zero. Coordinates must
  // stay below 256 to fit a byte.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) frame.data.set([x, y, 7, 255], (y * width + x) * 4);
  return frame;
}

/** The picture as rows of "x,y" of the source pixel each output pixel came from. */
function rows(frame: RgbaFrame): string[] {
  const out: string[] = [];
  for (let y = 0; y < frame.height; y++) {
    const row: string[] = [];
    for (let x = 0; x < frame.width; x++) {
      const i = (y * frame.width + x) * 4;
      // Alpha 0 means that no source pixel landed here.
      row.push(frame.data[i + 3] === 0 ? "--" : `${frame.data[i]},${frame.data[i + 1]}`);
    }
    out.push(row.join(" "));
  }
  return out;
}

// Values from 5 to 8 swap the sides, so the 3 x 2 source becomes 2 wide and 3 high; 0 and 9 are
// out of range and leave the frame as it is.
describe("applyOrientation", () => {
  // a 3 x 2 source:   0,0 1,0 2,0
  //                   0,1 1,1 2,1
  it.each([
    [1, ["0,0 1,0 2,0", "0,1 1,1 2,1"]],
    [2, ["2,0 1,0 0,0", "2,1 1,1 0,1"]],
    [3, ["2,1 1,1 0,1", "2,0 1,0 0,0"]],
    [4, ["0,1 1,1 2,1", "0,0 1,0 2,0"]],
    [5, ["0,0 0,1", "1,0 1,1", "2,0 2,1"]],
    [6, ["0,1 0,0", "1,1 1,0", "2,1 2,0"]],
    [7, ["2,1 2,0", "1,1 1,0", "0,1 0,0"]],
    [8, ["2,0 2,1", "1,0 1,1", "0,0 0,1"]],
    [0, ["0,0 1,0 2,0", "0,1 1,1 2,1"]],
    [9, ["0,0 1,0 2,0", "0,1 1,1 2,1"]],
  ])("orientation %i", (orientation, expected) => {
    // For orientation 6, output pixel 0,0 reads column 0 and row 2 - 1 - 0 = 1, hence "0,1" comes
    // first.
    expect(rows(applyOrientation(coordinateFrame(3, 2), orientation))).toEqual(expected);
  });
});

describe("cropEditedImage", () => {
  it("crops to whole pixels, dropping the fractions", () => {
    // The width is truncated after subtracting: 4.6 - 1.7 = 2.9 gives 2, whereas truncating the
    // edges first would give 4 - 1 = 3.
    const out = cropEditedImage(coordinateFrame(6, 5), {
      orientation: 1,
      crop: { left: 1.7, top: 2.2, right: 4.6, bottom: 4.9 },
    });
    // left 1, top 2, width trunc(2.9) = 2, height trunc(2.7) = 2
    expect(rows(out)).toEqual(["1,2 2,2", "1,3 2,3"]);
  });

  it("keeps the whole picture without a crop and copies its delay", () => {
    const frame = { ...coordinateFrame(2, 2), delayMs: 80 };
    const out = cropEditedImage(frame, { orientation: 1 });
    expect(rows(out)).toEqual(["0,0 1,0", "0,1 1,1"]);
    expect(out.delayMs).toBe(80);
  });

  // Angles are brought into 0 to 360 first, so -90 acts as 270 and 450 as 90.
  it.each([
    [90, ["0,1 0,0", "1,1 1,0", "2,1 2,0"]],
    [180, ["2,1 1,1 0,1", "2,0 1,0 0,0"]],
    [270, ["2,0 2,1", "1,0 1,1", "0,0 0,1"]],
    [-90, ["2,0 2,1", "1,0 1,1", "0,0 0,1"]],
    [450, ["0,1 0,0", "1,1 1,0", "2,1 2,0"]],
  ])("turns clockwise by %i degrees exactly", (rotation, expected) => {
    expect(rows(cropEditedImage(coordinateFrame(3, 2), { orientation: 1, rotation }))).toEqual(expected);
  });

  it("crops on the turned picture, the way the editor shows it", () => {
    // 4 x 2 turned clockwise is 2 x 4; its bottom half comes from the source's right half
    const out = cropEditedImage(coordinateFrame(4, 2), {
      orientation: 1,
      rotation: 90,
      crop: { left: 0, top: 2, right: 2, bottom: 4 },
    });
    // Output 0,0 is turned pixel 0,2. Measured from the centres, dx = -0.5 and dy = 0.5, which
    // maps back to 2.5, 1.5 and so to source pixel 2,1.
    expect(rows(out)).toEqual(["2,1 2,0", "3,1 3,0"]);
  });

  it("bakes the orientation before it crops", () => {
    // stored turned left (6): upright it is 2 x 3; crop its top row
    const out = cropEditedImage(coordinateFrame(3, 2), {
      orientation: 6,
      crop: { left: 0, top: 0, right: 2, bottom: 1 },
    });
    expect(rows(out)).toEqual(["0,1 0,0"]);
  });

  it("keeps a crop inside the picture and rejects one entirely outside", () => {
    // Columns -1 to 9 are cut to 0 to 3 and rows 1 to 9 to 1 to 3, leaving 3 x 2.
    const clipped = cropEditedImage(coordinateFrame(3, 3), {
      orientation: 1,
      crop: { left: -1, top: 1, right: 9, bottom: 9 },
    });
    expect(clipped.width).toBe(3);
    expect(clipped.height).toBe(2);
    // The left edge 5 lies beyond the clipped right edge 3, so nothing is left to crop.
    expect(() =>
      cropEditedImage(coordinateFrame(3, 3), {
        orientation: 1,
        crop: { left: 5, top: 5, right: 8, bottom: 8 },
      }),
    ).toThrow();
    // NaN needs its own check, since comparisons with it are false and the empty-area test would
    // let it through.
    expect(() =>
      cropEditedImage(coordinateFrame(3, 3), {
        orientation: 1,
        crop: { left: 0, top: 0, right: NaN, bottom: 2 },
      }),
    ).toThrow();
  });

  it("turns by an arbitrary angle into the bounding box, corners transparent", () => {
    const frame = createFrame(10, 10);
    frame.data.fill(200);
    const out = cropEditedImage(frame, { orientation: 1, rotation: 45 });
    // Each side is 10 x 0.7071 + 10 x 0.7071 = 14.14, rounded to 14.
    expect(out.width).toBe(14);
    expect(out.height).toBe(14);
    const at = (x: number, y: number) =>
      Array.from(out.data.subarray((y * 14 + x) * 4, (y * 14 + x) * 4 + 4));
    expect(at(0, 0)[3]).toBe(0);
    // The four weights add up to 1, so inside the picture a flat colour, alpha included, comes
    // through the blending unchanged.
    expect(at(7, 7)).toEqual([200, 200, 200, 200]);
  });
});
