/*
 * Checks the pure geometry behind the painters with hand-computed numbers, without rendering
 * anything. Heights count down from the top of the box, so a smaller y2 means a taller bar.
 */
import { describe, expect, it } from "vitest";
import { bloodBarLayout, equalizerBars, gradientRing, shapeBars } from "./paintGeometry";

/**
 * Rounding removes floating-point residue: 1 - 0.7 - 0.3 does not come out as exactly 0.
 */
const tops = (lines: { y2: number }[]) => lines.map((line) => Number(line.y2.toFixed(6)));

describe("bar painters", () => {
  it.each([
    [0, [70, 40, 10]],
    [0.7, [0, 30, 60]],
    [1, [30, 60, 90]],
  ])("shape bars at v = %d reach %o from the top of a 100 high box", (v, expected) => {
    const lines = shapeBars(v, 12, 100);
    expect(tops(lines)).toEqual(expected);
    expect(lines.map((line) => line.x)).toEqual([0, 6, 12]);
    expect(lines.every((line) => line.y1 === 100)).toBe(true);
  });

  it("places the equaliser bars 5 apart around the centre", () => {
    // At value 0 the tops are 0.7, 0.2 and 0.4 of the height 12.
    const lines = equalizerBars(0, 12, 12);
    expect(lines.map((line) => line.x)).toEqual([1, 6, 11]);
    expect(tops(lines)).toEqual([8.4, 2.4, 4.8]);
  });
});

describe("gradientRing", () => {
  it("strokes inside its box, its gradient over the square centred on the box", () => {
    expect(gradientRing(240, 240)).toEqual({ cx: 120, cy: 120, r: 117, square: { x: 0, y: 0, size: 240 } });
    expect(gradientRing(200, 240).square).toEqual({ x: 0, y: 20, size: 200 });
  });
});

describe("bloodBarLayout", () => {
  it.each([
    ["empty from the start", true, 0, { x: 0, width: 0 }, { x: 5, inside: false }],
    ["full from the start", true, 1, { x: 0, width: 200 }, { x: 5, inside: true }],
    ["half from the end", false, 0.5, { x: 100, width: 100 }, { x: 155, inside: true }],
    ["label too wide for the bar", true, 0.2, { x: 0, width: 40 }, { x: 45, inside: false }],
    ["too wide, from the end", false, 0.2, { x: 160, width: 40 }, { x: 115, inside: false }],
  ])("%s", (_name, fromStart, fraction, bar, label) => {
    // A label 40 wide needs a bar longer than 50 to go inside. Fraction 0.2 gives 40, so it moves
    // beside the bar: at 40 + 5 from the start, or 200 - 40 - 5 - 40 = 115 from the end.
    const layout = bloodBarLayout(fromStart, fraction, 200, 20, 40, 14);
    expect(layout.bar).toEqual({ ...bar, radius: 10 });
    expect({ x: layout.label.x, inside: layout.label.inside }).toEqual(label);
    expect(layout.label.y).toBe(3.5);
  });
});
