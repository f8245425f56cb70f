/*
 * Drives the controller without a view by attaching plain callbacks and moving a fake clock. Each
 * run passes from processing to processed and back to idle, and its promise resolves only after
 * the processed time, so the tests step the clock either to the middle of that path or to its end.
 * Covered are the lasting noMore, the mapping of results, the lock between refresh and load, and
 * detaching and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RefreshIndicatorResult as R,
  RefreshListController,
  processedMs,
  triggerRefresh,
} from "./RefreshListController";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The promise waits for a timer of processedMs, so awaiting it first would hang on the fake clock.
 * The async advance also lets the callback settle, which is what starts that timer.
 */
async function finish<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(processedMs);
  return promise;
}

describe("RefreshListController", () => {
  it("stops loading after noMore until a refresh resets it", async () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn(async () => R.noMore);
    const onRefresh = vi.fn(async () => R.success);
    controller.attach({ onLoad, onRefresh });
    await finish(controller.load());
    expect(controller.footer).toEqual({ phase: "idle", result: R.noMore });
    // Returns at the guard without calling onLoad, so the count stays at 1.
    await finish(controller.load());
    expect(onLoad).toHaveBeenCalledTimes(1);
    await finish(controller.refresh());
    expect(controller.footer.result).toBeNull();
    await finish(controller.load());
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // Only the first row changes its result: a first page that is also the last is still a
  // successful refresh.
  it.each([
    ["refresh", R.noMore, R.success],
    ["refresh", R.fail, R.fail],
    ["refresh", R.none, R.none],
    ["load", R.success, R.success],
    ["load", R.none, R.none],
    ["load", R.fail, R.fail],
  ] as const)("a %s that reports %s shows %s", async (which, reported, shown) => {
    const controller = new RefreshListController();
    controller.attach({ onRefresh: async () => reported, onLoad: async () => reported });
    const running = which === "refresh" ? controller.refresh() : controller.load();
    // Advancing by 0 ms runs the pending promise steps but not the 200 ms timer, which stops the
    // run in its processed phase.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller[which === "refresh" ? "header" : "footer"]).toEqual({
      phase: "processed",
      result: shown,
    });
    await finish(running);
    expect(controller.busy).toBe(false);
  });

  it("ends a callback that throws as failed", async () => {
    const controller = new RefreshListController();
    controller.attach({
      onRefresh: async () => {
        throw new Error("boom");
      },
    });
    const running = controller.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.header.result).toBe(R.fail);
    await finish(running);
  });

  it("never runs refresh and load at the same time", async () => {
    const controller = new RefreshListController();
    // Set as soon as refresh() is called, because the callback runs before the first await; the
    // test can then decide when the refresh ends.
    let release!: (result: R) => void;
    const onRefresh = vi.fn(() => new Promise<R>((resolve) => (release = resolve)));
    const onLoad = vi.fn(async () => R.success);
    controller.attach({ onRefresh, onLoad });
    const refreshing = controller.refresh();
    // Both calls find the controller busy and return at once, so they can be awaited without
    // moving the clock.
    await controller.load();
    await controller.refresh();
    expect(onLoad).not.toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    release(R.success);
    await finish(refreshing);
  });

  it("triggerRefresh does nothing before a list is attached, and scrolls an attached one to its top", async () => {
    const controller = new RefreshListController();
    await triggerRefresh({ controller });
    expect(controller.header.phase).toBe("idle");
    const scrollToTop = vi.fn();
    const onRefresh = vi.fn(async () => R.success);
    const detach = controller.attach({ onRefresh, scrollToTop });
    await finish(triggerRefresh(controller));
    expect(scrollToTop).toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    detach();
    // After detaching, no run starts and no timer is pending, so finish is not needed.
    await triggerRefresh(controller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("drops a reply that arrives after dispose", async () => {
    const controller = new RefreshListController();
    let release!: (result: R) => void;
    controller.attach({ onLoad: () => new Promise<R>((resolve) => (release = resolve)) });
    const listener = vi.fn();
    controller.addListener(listener);
    const loading = controller.load();
    // Forgets the notification that load() sent on entering its processing phase, leaving just
    // those after dispose to be counted.
    listener.mockClear();
    controller.dispose();
    release(R.success);
    // Resolves without moving the clock: load() sees the disposal right after the reply and
    // returns before a processed timer is set.
    await loading;
    expect(listener).not.toHaveBeenCalled();
  });
});
