/*
 * Checks format detection from leading bytes and the orientation reader, which is fed a tiny JPEG
 * with an EXIF segment inserted.
 */
import { describe, expect, it } from "vitest";
import { readExifOrientation, sniffImageFormat } from "./imageBytes";
import { withExifOrientation } from "./testing/exifJpeg";

/**
 * The one segment's length of 4 counts its own two bytes, so the reader steps from offset 2 to 8
 * and stops there with fewer than 4 bytes left.
 */
const bareJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x04, 0x01, 0x02, 0xff, 0xd9]);

describe("sniffImageFormat", () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "jpeg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "png"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "gif"],
    [[...new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8 ")], "webp"],
    [[1, 2, 3], "unknown"],
    [[], "unknown"],
  ])("%j is %s", (bytes, format) => {
    expect(sniffImageFormat(new Uint8Array(bytes))).toBe(format);
  });
});

describe("readExifOrientation", () => {
  it.each([1, 3, 6, 8])("reads orientation %i (both byte orders)", (orientation) => {
    expect(readExifOrientation(withExifOrientation(bareJpeg, orientation))).toBe(orientation);
    expect(readExifOrientation(withExifOrientation(bareJpeg, orientation, true))).toBe(orientation);
  });

  it("is 1 without EXIF, for other formats, out-of-range values and cut-off data", () => {
    expect(readExifOrientation(bareJpeg)).toBe(1);
    expect(readExifOrientation(new Uint8Array([0x47, 0x49, 0x46, 0x38]))).toBe(1);
    expect(readExifOrientation(withExifOrientation(bareJpeg, 12))).toBe(1);
    // The entry starts at byte 22 and its value at 30, so each cut loses some of it. A subarray
    // shares the full buffer, so the reader must respect the view's own length.
    const full = withExifOrientation(bareJpeg, 6);
    // the value itself ends at byte 32
    for (let cut = 0; cut < 32; cut++) expect(readExifOrientation(full.subarray(0, cut))).toBe(1);
  });
});
