/*
 * Calls the hook's handlers directly with minimal events and a fake clock, then counts taps and
 * holds. Each case follows the order of a real touch: down, perhaps a move or a contextmenu, a
 * rest, then the lift, whose outcome depends on what the earlier steps left behind.
 */
import { act, renderHook } from "@testing-library/react";
import type { PointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./useLongPress";

/**
 * The cast is enough because the handlers read just these three fields.
 */
const at = (x: number, y: number, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent;

/**
 * handlers is a function so that each step reads the hook's latest result rather than the one from
 * the first render.
 */
function press(enabled = true) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const { result } = renderHook(() => useLongPress({ onTap, onLongPress, enabled }));
  return { handlers: () => result.current, onTap, onLongPress };
}

describe("a tap and a long press on one view", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limits are 500 ms and 10 px: a rest of exactly 500 already holds, and a wander of 8 is
  // within bounds while 30 is not.
  it.each([
    ["a quick lift taps", 100, 0, { taps: 1, holds: 0 }],
    ["a rest of half a second holds, and its lift does not tap", 500, 0, { taps: 0, holds: 1 }],
    ["a finger that moves is neither", 600, 30, { taps: 0, holds: 0 }],
    ["a small wander still taps", 100, 8, { taps: 1, holds: 0 }],
  ])("%s", (_, restMs, movePx, expected) => {
    const { handlers, onTap, onLongPress } = press();
    act(() => handlers().onPointerDown?.(at(10, 10)));
    // The move comes before the rest, so 30 px clears the timer early and the following 600 ms
    // cannot fire it.
    act(() => handlers().onPointerMove?.(at(10, 10 + movePx)));
    act(() => void vi.advanceTimersByTime(restMs));
    act(() => handlers().onPointerUp?.());
    expect({ taps: onTap.mock.calls.length, holds: onLongPress.mock.calls.length }).toEqual(expected);
  });

  it("takes the phone's own long press (contextmenu) once, not again when the timer ends", () => {
    const { handlers, onTap, onLongPress } = press();
    const preventDefault = vi.fn();
    act(() => handlers().onPointerDown?.(at(10, 10)));
    // Fires the long press and clears the running timer, so the next 1000 ms add no second one.
    // The press stays marked as fired, which keeps the lift from tapping.
    act(() => handlers().onContextMenu?.({ preventDefault }));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => handlers().onPointerUp?.());
    expect(preventDefault).toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("gives no handlers while off, and a secondary button starts nothing", () => {
    expect(press(false).handlers()).toEqual({});
    const { handlers, onTap, onLongPress } = press();
    // Button 2 is turned away before a start point is stored, so the lift finds no press to end as
    // a tap.
    act(() => handlers().onPointerDown?.(at(10, 10, 2)));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => handlers().onPointerUp?.());
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
