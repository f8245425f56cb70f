/*
 * Drives the countdown with fake timers through its whole life: counting, waiting for a picture,
 * interruption, entry and disposal. A small factory supplies recorded callbacks and a switch for
 * the first picture, so the tests only call `check` and advance the clock. Tables cover the two
 * pure calculations, the bar's fill and the page's opacity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreviewCountdown, previewOpacity, type PreviewConditions } from "./PreviewCountdown";

// Has to precede `check`, which creates the interval; a real one would ignore the advanced clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The combination that lets a public room count; the interruption cases each change one field of
 * it.
 */
const settled: PreviewConditions = { settled: true, mayPlay: true, covered: false, sheetOpen: false };

function setup(options: { isPublic?: boolean; framed?: boolean } = {}) {
  // Shared by both closures below, so flipping it later is seen by the next tick.
  let framed = options.framed ?? true;
  const enter = vi.fn();
  const log: string[] = [];
  const countdown = new PreviewCountdown({
    isPublic: options.isPublic ?? true,
    hasFirstFrame: () => framed,
    enter,
    debugLog: (text) => log.push(text),
    nickname: "小雪",
  });
  return { countdown, enter, log, showFirstFrame: () => (framed = true) };
}

describe("PreviewCountdown", () => {
  it("enters the room 8 s after the page settles, logging each second", () => {
    const { countdown, enter, log } = setup();
    countdown.check(settled);
    // Seven ticks take the count from 8 to 1; the eighth reaches 0 and enters.
    vi.advanceTimersByTime(7000);
    expect([countdown.count.value, enter.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    expect(enter).toHaveBeenCalledTimes(1);
    // The count reads 8 and not 0 because `enterNow` resets before it calls `enter`.
    expect(countdown.count.value).toBe(8);
    expect(countdown.counting).toBe(false);
    // The count is lowered before it is logged, so the first entry is 7.
    expect(log.slice(0, 2)).toEqual(["小雪 7", "小雪 6"]);
  });

  it("waits for the first picture: a stream that never shows one stays at 8", () => {
    const { countdown, enter, showFirstFrame } = setup({ framed: false });
    countdown.check(settled);
    // Thirty ticks pass without lowering the count, but the interval keeps running. That is why
    // eight more seconds suffice once the picture is there, without another `check`.
    vi.advanceTimersByTime(30_000);
    expect([countdown.count.value, enter.mock.calls.length]).toEqual([8, 0]);
    showFirstFrame();
    vi.advanceTimersByTime(8000);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it("a paid room never counts", () => {
    const { countdown, enter } = setup({ isPublic: false });
    countdown.check(settled);
    vi.advanceTimersByTime(60_000);
    expect([countdown.count.value, countdown.counting, enter.mock.calls.length]).toEqual([8, false, 0]);
  });

  it.each<[string, Partial<PreviewConditions>]>([
    ["a small drag", { settled: false }],
    ["the discovery panel or the layout selection", { mayPlay: false }],
    ["a page over the feed", { covered: true }],
    ["the action sheet", { sheetOpen: true }],
  ])("%s resets to a full 8, and the next count starts from 8", (_case, change) => {
    const { countdown, enter } = setup();
    countdown.check(settled);
    // Five ticks bring the count to 3, so the 8 expected below proves a reset and not just a
    // pause.
    vi.advanceTimersByTime(5000);
    countdown.check({ ...settled, ...change });
    expect([countdown.count.value, countdown.counting]).toEqual([8, false]);
    vi.advanceTimersByTime(10_000);
    expect(enter).not.toHaveBeenCalled();
    countdown.check(settled);
    // A resumed count would have entered after 3 seconds; seven without entry show that it began
    // again at 8.
    vi.advanceTimersByTime(7000);
    expect(enter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it("stops counting once disposed", () => {
    const { countdown, enter } = setup();
    countdown.check(settled);
    countdown.dispose();
    vi.advanceTimersByTime(10_000);
    expect(enter).not.toHaveBeenCalled();
  });

  it.each([
    [8, 0],
    [6, 0],
    [5, 40],
    [3, 120],
    [1, 200],
  ])("at %i the bar is filled %i points", (count, width) => {
    // At 3 the fill is (5 - 3 + 1) / 5 of 200, which is 120.
    expect(PreviewCountdown.fillWidth(count)).toBeCloseTo(width);
  });
});

describe("previewOpacity", () => {
  it.each([
    [2, 2, 1],
    [2.3, 2, 0.6],
    [2.5, 2, 0.5],
    [2.9, 2, 0.4],
    [1.5, 2, 0.5],
    [4, 2, 0.4],
  ])("at position %f, page %i is drawn at %f", (position, index, opacity) => {
    // Position 2.3 gives a raw 0.7, capped at 0.6; 2.9 gives 0.1, raised to 0.4; 2.5 gives 0.5 and
    // passes unchanged.
    expect(previewOpacity(position, index)).toBeCloseTo(opacity);
  });
});
