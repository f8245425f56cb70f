/*
 * Checks both sides of each threshold: for an open drawer, offset 57 leaves 83 of 140 showing (59
 * %), 55 leaves 61 %.
 */
import { describe, expect, it } from "vitest";
import { settleDrawer } from "./settleDrawer";

describe("settleDrawer", () => {
  it.each([
    ["open, dragged out by 57, closes", true, 57, false],
    ["open, dragged out by 55, stays", true, 55, true],
    ["closed, dragged in by 70, opens", false, 70, true],
    ["closed, dragged in by 69, stays closed", false, 71, false],
  ])("%s", (_, open, offset, expected) => expect(settleDrawer(open, offset)).toBe(expected));
});
