/*
 * Checks grouping around 1000, zero padding inside a number, and an ungrouped negative.
 */
import { expect, it } from "vitest";
import { formatThousands } from "./formatThousands";

it.each([
  [0, "0"],
  [999, "999"],
  [1000, "1,000"],
  [1_002_003, "1,002,003"],
  [1_234_567, "1,234,567"],
  [-5, "-5"],
])("formatThousands(%d) is %s", (n, text) => {
  expect(formatThousands(n)).toBe(text);
});
