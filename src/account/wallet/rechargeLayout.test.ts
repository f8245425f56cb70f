/*
 * Pins the fen-to-yuan price text and the size arithmetic of the three-column product grid.
 */
import { describe, expect, it } from "vitest";
import { rechargeGridLayout, rechargePriceText } from "./rechargeLayout";

describe("recharge panel layout", () => {
  it.each([
    [600, "6"],
    [650, "6.50"],
    [1, "0.01"],
    [100, "1"],
    [199_900, "1999"],
    [1005, "10.05"],
  ])("shows %i fen as %s", (rmb, text) => {
    expect(rechargePriceText(rmb)).toBe(text);
  });

  it("lays 7 products out in three rows of 5 : 3 cells", () => {
    // Two gaps of 10 leave 300 of the 320 width, so cells are 100 by 60; the two gaps between
    // three rows add the 20.
    const layout = rechargeGridLayout(7, 320);
    expect(layout.cellWidth).toBe(100);
    expect(layout.cellHeight).toBe(60);
    expect(layout.rows).toBe(3);
    expect(layout.height).toBe(3 * 60 + 20);
  });

  it("gives one row for up to three products and none for an empty list", () => {
    expect(rechargeGridLayout(3, 320).height).toBe(60);
    expect(rechargeGridLayout(0, 320).height).toBe(0);
  });
});
