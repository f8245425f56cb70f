/*
 * Checks the layout size helpers on phone, landscape and tablet sizes, mostly at the widths where
 * a rule changes.
 */
import { describe, expect, it } from "vitest";
import { contentMaxWidth, dialogWidth, scaleByScreenWidth, scaledSize } from "./sizes";

describe("layout sizes", () => {
  it.each([
    [{ width: 390, height: 844 }, 428, 390],
    [{ width: 844, height: 390 }, 428, 390],
    [{ width: 428, height: 926 }, 12, 12],
  ])("scaledSize on %o of %i is %i", (screen, value, expected) => {
    expect(scaledSize(screen, value)).toBeCloseTo(expected, 10);
  });

  it("scales by the screen width capped at 520", () => {
    expect(scaleByScreenWidth({ width: 800, height: 1200 }, 375)).toBe(520);
    expect(scaleByScreenWidth({ width: 375, height: 800 }, 100)).toBe(100);
    expect(contentMaxWidth({ width: 300, height: 600 })).toBe(300);
  });

  // Each rule is met at its edge: 319 - 40 = 279, but 320 * 0.9 = 288; 800 is capped first, so 520
  // * 0.9 = 468.
  it.each([
    [0, 280],
    [-1, 280],
    [300, 260],
    [319, 279],
    [320, 288],
    [428, 385.2],
    [800, 468],
  ])("dialogWidth on a screen %i wide is %d", (width, expected) => {
    expect(dialogWidth(width)).toBeCloseTo(expected, 10);
  });
});
