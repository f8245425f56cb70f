import { describe, expect, it } from "vitest";
import { lineOffsets, lineWindow, windowCovers } from "./lineWindow";

describe("lineWindow", () => {
  // Newest first: line 0 is 20 high, then lines of 40, 10 and 30; line 4 has not been drawn yet.
  const measured = new Map([
    ["a", 20],
    ["b", 40],
    ["c", 10],
    ["d", 30],
  ]);
  const offsets = lineOffsets(["a", "b", "c", "d", "e"], (line) => measured.get(line), 36);

  it("adds up measured heights and estimates the lines not drawn", () => {
    expect([...offsets]).toEqual([0, 20, 60, 70, 100, 136]);
  });

  it.each([
    // scroll, viewport, overscan -> first, end
    [0, 50, 0, 0, 2],
    [0, 60, 0, 0, 3],
    [25, 30, 0, 1, 2],
    [65, 10, 0, 2, 4],
    [65, 10, 40, 1, 5],
    [500, 10, 0, 5, 5],
  ])("at %d with a view of %d and overscan %d draws [%d, %d)", (scroll, viewport, overscan, first, end) => {
    expect(lineWindow(offsets, scroll, viewport, overscan)).toEqual({ first, end });
  });

  it("draws nothing for an empty list", () => {
    expect(
      lineWindow(
        lineOffsets([], () => 0, 36),
        0,
        100,
        50,
      ),
    ).toEqual({ first: 0, end: 0 });
  });

  it("tells when drawn lines no longer reach across the view", () => {
    const window = lineWindow(offsets, 25, 30, 0);
    expect(windowCovers(offsets, window, 25, 30)).toBe(true);
    // The lines grew shorter once measured: the view now reaches past the drawn ones.
    const shorter = lineOffsets(["a", "b", "c", "d", "e"], () => 10, 36);
    expect(windowCovers(shorter, window, 25, 30)).toBe(false);
  });
});
