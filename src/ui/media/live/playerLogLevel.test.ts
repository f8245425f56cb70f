/*
 * Checks, with a stubbed setter, that a second call finds the gate already completed and returns
 * before setting the level again.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../../../app/store";
import { ensurePlayerLogLevel } from "./playerLogLevel";

describe("ensurePlayerLogLevel", () => {
  it("sets the warning level once, then completes the gate", () => {
    const gate = new Deferred<void>();
    const setLevel = vi.fn();
    ensurePlayerLogLevel(gate, setLevel);
    ensurePlayerLogLevel(gate, setLevel);
    expect(setLevel.mock.calls).toEqual([[500]]);
    expect(gate.isCompleted).toBe(true);
  });
});
