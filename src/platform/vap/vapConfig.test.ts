/*
 * Checks the layout reader on small files built in memory, and the side-by-side fallback on plain
 * numbers. `json` encodes a body, `box` puts a header before it, and `file` joins the boxes in the
 * order given.
 */
import { describe, expect, it } from "vitest";
import { readVapLayout, sideBySideLayout } from "./vapConfig";

/**
 * The size counts the 8-byte header too, so an 8-byte body gives 16. `type` must encode to four
 * bytes, or the body, written at offset 8, would not follow it directly.
 */
function box(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(body, 8);
  return out;
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const info = {
  w: 320,
  h: 320,
  videoW: 640,
  videoH: 320,
  fps: 20,
  rgbFrame: [0, 0, 320, 320],
  aFrame: [320, 0, 320, 320],
};

function file(...boxes: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(boxes.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of boxes) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

describe("readVapLayout", () => {
  it("reads the layout box after the movie's own boxes", () => {
    // The reader has to step over 16 and then 72 bytes, so the layout box starts at offset 88.
    const layout = readVapLayout(
      file(box("ftyp", new Uint8Array(8)), box("mdat", new Uint8Array(64)), box("vapc", json({ info }))),
    );
    expect(layout).toEqual({
      width: 320,
      height: 320,
      videoWidth: 640,
      videoHeight: 320,
      fps: 20,
      rgbFrame: [0, 0, 320, 320],
      alphaFrame: [320, 0, 320, 320],
    });
  });

  // The last case is a bare header whose size bytes read as 256 in an 8-byte file, so the reader
  // gives up before it looks at the type.
  it.each([
    ["no layout box", file(box("ftyp", new Uint8Array(8)))],
    ["a broken layout box", file(box("vapc", new TextEncoder().encode("{nope")))],
    ["a layout without frames", file(box("vapc", json({ info: { ...info, aFrame: [1, 2] } })))],
    ["a box that claims more than the file", new Uint8Array([0, 0, 1, 0, 0x76, 0x61, 0x70, 0x63])],
  ])("gives none for %s", (_, bytes) => {
    expect(readVapLayout(bytes)).toBeNull();
  });

  it("falls back to colour left, alpha right", () => {
    expect(sideBySideLayout(640, 320)).toMatchObject({
      width: 320,
      rgbFrame: [0, 0, 320, 320],
      alphaFrame: [320, 0, 320, 320],
    });
  });
});
