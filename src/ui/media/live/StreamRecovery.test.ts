/*
 * Runs the recovery on a fake clock and compares the seconds at which it reopened the stream with
 * the expected ladder. Setup stands in for the player: its reopen callback logs the time and, by
 * default, reports a break straight away, so the ladder keeps climbing until a test calls
 * `onFrame`, `retry`, `setActive(false)` or `dispose`. The fake timers must be installed before
 * setup reads the start time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StreamRecovery } from "./StreamRecovery";

/** A recovery whose reopenings are logged in fake-clock seconds; with `failEachReopen` every reopening fails at once. */
function setup({ failEachReopen = true } = {}) {
  const reopenedAt: number[] = [];
  const start = Date.now();
  const recovery: StreamRecovery = new StreamRecovery(() => {
    reopenedAt.push((Date.now() - start) / 1000);
    // The break is queued, not called inline, so it arrives after `reopen` has returned and the
    // recovery has armed its picture watch, which `onBroken` then cancels.
    if (failEachReopen) queueMicrotask(() => recovery.onBroken());
  });
  return { recovery, reopenedAt };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("StreamRecovery", () => {
  it("reopens a stream broken mid-play on a doubling ladder up to 16 s, fails it after 30 s, and a picture resets all", async () => {
    const { recovery, reopenedAt } = setup();
    recovery.setActive(true);
    recovery.onFrame();
    recovery.onBroken();
    await vi.advanceTimersByTimeAsync(29_900);
    expect(recovery.failed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(recovery.failed.value).toBe(true);
    // Pauses of 1, 2, 4, 8, 16 and 16 s add up to 1, 3, 7, 15, 31 and 47; the next reopening, due
    // at 63, is cancelled by the frame at 48.
    await vi.advanceTimersByTimeAsync(48_000 - 30_100);
    expect(reopenedAt).toEqual([1, 3, 7, 15, 31, 47]);

    // The stream comes back: the view goes and the next break starts the ladder from 1 s again.
    recovery.onFrame();
    expect(recovery.failed.value).toBe(false);
    reopenedAt.length = 0;
    recovery.onBroken();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reopenedAt).toEqual([48 + 1]);
    recovery.dispose();
  });

  it("a fresh stream that fails shows the failure at once and keeps retrying; retry starts over", async () => {
    const { recovery, reopenedAt } = setup();
    recovery.setActive(true);
    recovery.onBroken();
    expect(recovery.failed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(reopenedAt).toEqual([1, 3, 7]);

    // `retry` reopens synchronously, hence the second 7; the queued break has not run yet, so
    // `failed` is still false until the zero-length advance.
    recovery.retry();
    expect(recovery.failed.value).toBe(false);
    expect(reopenedAt).toEqual([1, 3, 7, 7]);
    await vi.advanceTimersByTimeAsync(0);
    expect(recovery.failed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reopenedAt).toEqual([1, 3, 7, 7, 8]);
    recovery.dispose();
  });

  it("counts a fresh stream without a picture for 10 s, and a playing one whose picture stands for 5 s, as broken", async () => {
    const { recovery, reopenedAt } = setup({ failEachReopen: false });
    recovery.setActive(true);
    await vi.advanceTimersByTimeAsync(9_900);
    expect(recovery.failed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(recovery.failed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reopenedAt).toEqual([11]);

    recovery.onFrame();
    expect(recovery.failed.value).toBe(false);
    // The frame at 11 s shortens the watch to 5 s: broken at 16, reopened 1 s later at 17.
    await vi.advanceTimersByTimeAsync(5_000 + 1_000);
    expect(reopenedAt).toEqual([11, 17]);
    recovery.dispose();
  });

  it("retries only while on screen, and never once disposed", async () => {
    const { recovery, reopenedAt } = setup();
    recovery.onFrame();
    recovery.onBroken();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reopenedAt).toEqual([]);
    expect(recovery.failed.value).toBe(false);

    // The break was remembered while off screen, so becoming active starts the first 1 s pause.
    recovery.setActive(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reopenedAt).toEqual([61]);
    recovery.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reopenedAt).toEqual([61]);

    recovery.setActive(true);
    recovery.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reopenedAt).toEqual([61]);
  });
});
