/*
 * Checks the column count, the staggered placement and the cut to a window with plain numbers and
 * no rendering. Heights are rounded before comparing, since 199 / 0.738 is about 269.65.
 */
import { describe, expect, it } from "vitest";
import { layoutMasonry, masonryColumnCount, visibleCells } from "./masonryLayout";

describe("masonry", () => {
  // 700 / 200 is 3.5 and rounds up to 4; 299 / 200 is 1.495 and rounds down to 1.
  it.each([
    [428, 2],
    [375, 2],
    [700, 4],
    [299, 1],
    [100, 1],
    [1100, 6],
  ])("a %i-point screen has %i columns", (width, columns) => {
    expect(masonryColumnCount(width)).toBe(columns);
  });

  it("puts each card under the shortest column, so a square second card staggers the columns", () => {
    // 428 wide, 2 columns, gaps of 10: cards are 199 wide.
    const layout = layoutMasonry([0.738, 1, 0.738, 0.738, 0.738], 428, 2, 10);
    const places = layout.cells.map((cell) => [cell.left, Math.round(cell.top), Math.round(cell.height)]);
    const tall = Math.round(199 / 0.738);
    expect(places).toEqual([
      [10, 10, tall],
      [219, 10, 199],
      // The right column is shorter after the square card: the third card goes there.
      [219, 219, tall],
      [10, 10 + tall + 10, tall],
      [219, Math.round(219 + 199 / 0.738 + 10), tall],
    ]);
    expect(layout.cells.every((cell) => cell.width === 199)).toBe(true);
  });

  it("keeps only the cards that reach into the window", () => {
    const layout = layoutMasonry(Array(20).fill(1), 220, 1, 10);
    // Cards of 200 at 10, 220, 430, ...
    expect(visibleCells(layout, 215, 430).map((cell) => cell.index)).toEqual([1]);
    // Card 2 starts at 430, so a window ending there misses it and one ending at 431 takes it;
    // card 0 ends at 210, past 200.
    expect(visibleCells(layout, 200, 431).map((cell) => cell.index)).toEqual([0, 1, 2]);
    expect(layout.height).toBe(20 * 210);
  });
});
