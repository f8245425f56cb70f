/*
 * Pins the PK overlay's geometry with worked numbers: the split boxes on tall and wide screens,
 * the score share, and the lightning mark's shift near the ends of the bar.
 */
import { describe, expect, it } from "vitest";
import { VideoLayout } from "../../live";
import { lightningShift, pkScreenRects, scoreRatio } from "./pkOverlayLayout";

describe("PK boxes on the screen", () => {
  it("scales a tall screen's height and crops a wide screen around the centre", () => {
    // 360 x 800 is narrower than 9:16: the picture's height follows the screen.
    expect(pkScreenRects(VideoLayout.pk, 360, 800)).toEqual({
      main: { left: 0, top: 160, width: 180, height: 293.75 },
      other: { left: 180, top: 160, width: 180, height: 293.75 },
    });
    // 450 x 640 is wider: the picture is 800 high, 80 of it above the screen.
    expect(pkScreenRects(VideoLayout.pk, 450, 640)?.main).toEqual({
      left: 0,
      top: 80,
      width: 225,
      height: 293.75,
    });
  });

  it("shows nothing for the live layout or an empty screen", () => {
    // The live layout is refused before any mapping; a width of 0 is mapped first and then refused
    // because its boxes are empty.
    expect(pkScreenRects(VideoLayout.live, 360, 800)).toBeNull();
    expect(pkScreenRects(VideoLayout.pk, 0, 800)).toBeNull();
  });
});

describe("score bar", () => {
  // For (-2, 5) the sum is 3 and the share of -2/3 is clamped to 0. For (-5, 2) the sum is not
  // above zero, so the middle is used.
  it.each([
    [0, 0, 0.5],
    [30, 10, 0.75],
    [-2, 5, 0],
    [-5, 2, 0.5],
    [-5, -5, 0.5],
    [7, 0, 1],
  ])("(%s, %s) gives this side %s", (yours, theirs, ratio) => {
    expect(scoreRatio(yours, theirs)).toBe(ratio);
  });

  // On a bar of 300, a ratio of 5/300 puts the split at 5, which gives 5 / -20 = -0.25. A ratio of
  // 1 gives -0.5 - 10 / 20 = -1, so the mark ends at the bar's edge.
  it.each([
    [5 / 300, -0.25],
    [0, -0],
    [1, -1],
    [0.5, -0.5],
  ])("at ratio %s the mark moves by %s of its width", (ratio, shift) => {
    expect(lightningShift(300, ratio)).toBeCloseTo(shift, 10);
  });
});
