/*
 * Checks that the cached window measure is dropped on resize before other listeners read it.
 */
import { describe, expect, it } from "vitest";
import { pointPx, screenPx } from "./designPoints";

function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

describe("the screen's measure", () => {
  it("is read again after a resize, also by a resize listener registered before the first read", () => {
    const seen: number[] = [];
    // Registered before the first read, so it would see the old size if the cache were cleared in
    // registration order.
    window.addEventListener("resize", () => seen.push(screenPx().width));
    resizeTo(428, 926);
    expect(pointPx()).toBe(1);
    resizeTo(856, 1852);
    expect(seen.at(-1)).toBe(856);
    // The shorter side sets the scale: 856 / 428 = 2.
    expect(pointPx()).toBe(2);
  });
});
