/*
 * Tests the time label's format and the slider model's handling of player updates, drags and
 * seeks. A fake adapter stands in for the player: a test changes its fields in seconds, then calls
 * `tell` to make the model read them again.
 */
import { describe, expect, it, vi } from "vitest";
import { formatMinutesSeconds } from "./formatMinutesSeconds";
import { ProgressSliderModel } from "./ProgressSliderModel";
import type { VideoPlayerAdapter } from "./VideoPlayerAdapter";

function fakeAdapter(position: number, duration: number, seek: () => Promise<void> = async () => {}) {
  const listeners = new Set<() => void>();
  const adapter: VideoPlayerAdapter & { position: number; duration: number; tell(): void } = {
    position,
    duration,
    // Reads the field at call time, so a position changed by a test is seen at the next `tell`.
    positionMicros: () => adapter.position * 1_000_000,
    durationMicros: () => adapter.duration * 1_000_000,
    seekTo: vi.fn(seek),
    addListener: (l) => listeners.add(l),
    removeListener: (l) => listeners.delete(l),
    tell: () => listeners.forEach((l) => l()),
  };
  return adapter;
}

describe("formatMinutesSeconds", () => {
  // Fractions are dropped, not rounded: 75.9 s is 75 whole seconds, one minute and 15 seconds.
  it.each([
    [0, "00:00"],
    [75.9, "01:15"],
    [90, "01:30"],
    [61 * 60, "61:00"],
    [125 * 60, "125:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

describe("ProgressSliderModel", () => {
  it.each([
    { position: 0, duration: 0, shown: 0, max: 0 },
    { position: 130, duration: 120, shown: 120, max: 120 },
    { position: 30, duration: 120, shown: 30, max: 120 },
  ])("position $position of $duration shows $shown", ({ position, duration, shown, max }) => {
    const model = new ProgressSliderModel();
    // Following reads the adapter at once, so no `tell` is needed before the checks.
    model.follow(fakeAdapter(position, duration));
    expect(model.shownValue).toBe(shown);
    expect(model.max).toBe(max);
  });

  it("drags to 75.9 s: callbacks and seek get whole seconds, the label reads 01:15 and hides after the seek", async () => {
    const onDragStart = vi.fn();
    const onSeek = vi.fn();
    const model = new ProgressSliderModel({ onDragStart, onSeek });
    const adapter = fakeAdapter(10, 600);
    model.follow(adapter);
    model.onDragStart(20.7);
    model.onSliderChanged(75.9);
    // The player moves on during the drag; the model takes in the new position but must go on
    // showing the drag value.
    adapter.position = 12;
    adapter.tell();
    expect(model.shownValue).toBe(75.9);
    // Not awaited yet: the model sets the label before its first await, so the label can be
    // checked while the seek is still pending.
    const seeking = model.applySeek(75.9);
    expect(model.label).toEqual({ opacity: 1, positionText: "01:15", durationText: "10:00" });
    await seeking;
    expect(onDragStart).toHaveBeenCalledWith(20);
    expect(onSeek).toHaveBeenCalledWith(75);
    expect(adapter.seekTo).toHaveBeenCalledWith(75);
    expect(model.dragging).toBe(false);
    expect(model.label.opacity).toBe(0);
  });

  it("a failing seek still ends the drag and hides the label", async () => {
    const model = new ProgressSliderModel();
    model.follow(fakeAdapter(0, 100, () => Promise.reject(new Error("seek failed"))));
    model.onDragStart(50);
    // Awaiting must not throw, because the model catches the rejected seek and then ends the drag
    // as usual.
    await model.applySeek(50);
    expect(model.dragging).toBe(false);
    expect(model.label.opacity).toBe(0);
  });

  it("follows a new adapter and drops the old one", () => {
    const model = new ProgressSliderModel();
    const old = fakeAdapter(5, 100);
    model.follow(old);
    model.follow(fakeAdapter(7, 200));
    // Following the second adapter removed the model's listener from the first, so this change
    // must leave the position at 7.
    old.position = 50;
    old.tell();
    expect(model.position).toBe(7);
    expect(model.duration).toBe(200);
  });
});
