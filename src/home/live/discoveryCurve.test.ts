/*
 * Pins the easing curve at its ends and its joint, then samples its overall shape.
 */
import { describe, expect, it } from "vitest";
import { discoveryCurve } from "./discoveryCurve";

describe("discoveryCurve", () => {
  it.each([
    [0, 0],
    [0.198, 0.541],
    [1, 1],
  ])("passes through (%f, %f)", (t, y) => {
    expect(discoveryCurve(t)).toBeCloseTo(y, 3);
  });

  it("rises fast and settles slowly, never beyond its end", () => {
    // 101 samples include both ends, so `samples[20]` is the progress at time 0.2.
    const samples = Array.from({ length: 101 }, (_, i) => discoveryCurve(i / 100));
    expect(samples[20]).toBeGreaterThan(0.5);
    expect(samples[50]).toBeGreaterThan(0.9);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.0001);
  });
});
