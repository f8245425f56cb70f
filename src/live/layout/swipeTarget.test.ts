/*
 * Checks where a released swipe settles on a 400-wide page, whose quarter marks are 100 and 300;
 * each case lies ten units from one.
 */
import { describe, expect, it } from "vitest";
import { swipeTarget } from "./swipeTarget";

describe("swipeTarget", () => {
  it.each([
    ["a short push right snaps back", 90, 1, 0],
    ["a push right past a quarter slides out", 110, 1, 400],
    ["from slid out, a pull left past a quarter comes back", 290, -1, 0],
    ["from slid out, a short pull left stays out", 310, -1, 400],
  ])("%s", (_, value, velocity, expected) => expect(swipeTarget(value, 400, velocity)).toBe(expected));
});
