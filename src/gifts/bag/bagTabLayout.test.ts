/*
 * Pins the bag's layout arithmetic with hand-worked numbers: expiry labels, scroll targets for
 * grid and chips, and the rename box's lift. The functions are pure, so each case passes positions
 * or times directly and needs no DOM.
 */
import { describe, expect, it } from "vitest";
import { bagScrollTarget, chipScrollTarget, renameSheetPadding, toolExpiryLabel } from "./bagTabLayout";

describe("an item's remaining time", () => {
  // Built in local time, as the label reads month and day in local time, so 01/03 holds in
  // whichever zone the tests run.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  const s = 1000;
  it.each([
    [59 * s, "剩余59秒", "#E15241"],
    [59 * 60 * s, "剩余59分钟", "#E15241"],
    [(2 * 3600 + 30 * 60) * s, "剩余2小时", "#F19D38"],
    [(6 * 86_400 + 23 * 3600) * s, "剩余6天", "#67AD5B"],
    [8 * 86_400 * s, "01/03过期", "#67AD5B"],
    [-30 * s, "已过期", "#E15241"],
  ])("%i ms left shows %s", (left, text, colour) => {
    expect(toolExpiryLabel(new Date(now + left), now)).toEqual({ text, colour });
  });
});

describe("the bag grid's row scroll", () => {
  // 375 wide: ceil(345 / 105) = 4 columns; item 9 is in row 2 (top 230, bottom 345).
  it("brings a row below the viewport up", () => {
    // 345 - 200 + 65: the row's bottom meets the viewport's end with 65 to spare.
    expect(bagScrollTarget(9, 375, { offset: 0, viewport: 200, maxOffset: 600 })).toBe(210);
  });

  it("brings a row above the offset down, never above the start", () => {
    expect(bagScrollTarget(9, 375, { offset: 300, viewport: 200, maxOffset: 600 })).toBe(140);
    // Row 0 would give 0 - 90, which is raised to 0.
    expect(bagScrollTarget(1, 375, { offset: 50, viewport: 200, maxOffset: 600 })).toBe(0);
  });

  it("leaves a row on screen, and a grid without columns", () => {
    expect(bagScrollTarget(9, 375, { offset: 200, viewport: 200, maxOffset: 600 })).toBeNull();
    // Padding takes all 30, leaving no column to divide by.
    expect(bagScrollTarget(9, 30, { offset: 0, viewport: 200, maxOffset: 600 })).toBeNull();
  });
});

it("scrolls the chip row to show a chip cut at either edge", () => {
  const box = { offset: 40, viewport: 428, maxOffset: 300 };
  expect(chipScrollTarget(400, 60, 428, box)).toBe(400 + 60 - 428 + 15 + 30 + 40);
  expect(chipScrollTarget(5, 60, 428, box)).toBe(0);
  expect(chipScrollTarget(100, 60, 428, box)).toBeNull();
});

it("lifts the rename box just above the keyboard", () => {
  // The box ends at 536.25 and the keyboard starts at 500; the overlap of 36.25 is doubled.
  expect(renameSheetPadding(800, 300)).toBeCloseTo(72.5);
  expect(renameSheetPadding(800, 0)).toBe(0);
  expect(renameSheetPadding(800, 100)).toBe(0);
});
