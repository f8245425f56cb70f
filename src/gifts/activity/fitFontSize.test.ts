/*
 * Checks `fitFontSize` with a fixed measure: three characters in width 30 allow size 20 (3 × 20 ×
 * 0.5), and height 13 allows 10 (10 × 1.3).
 */
import { describe, expect, it } from "vitest";
import { fitFontSize } from "./fitFontSize";

// every character half an em wide
const measure = (text: string, size: number) => text.length * size * 0.5;

describe("fitFontSize", () => {
  it.each([
    ["fits by width", "1/3", 30, 100, 20],
    ["fits by height", "1/3", 300, 13, 10],
    ["fits nowhere", "一个很长很长很长的进度", 10, 100, 8],
    ["fits everywhere", "1", 300, 300, 30],
  ])("%s", (_, text, width, height, size) => {
    expect(fitFontSize(text, width, height, measure)).toBe(size);
  });
});
