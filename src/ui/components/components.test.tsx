/*
 * Exercises the shared components through rendered output and simulated events, and the plain
 * helpers by direct calls. Time and logging are passed in as functions, and the refresh action is
 * a promise the test settles itself, so nothing waits on a real clock. Each rendered tree is
 * removed after its test, which lets the same test ids be used again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCdnAssets } from "../assets/fakeCdnAssets";
import { showConfirmDialog } from "./ConfirmDialog";
import { DialogController } from "./DialogController";
import { DialogLayer } from "./DialogLayer";
import { PageVisibilityRegistry } from "./PageVisibilityRegistry";
import { PressedStateView } from "./PressedStateView";
import { PrimaryButton } from "./PrimaryButton";
import { Throttler } from "./Throttler";
import { TapToRefreshView } from "./TapToRefreshView";
import { unitValueParts } from "./UnitValueText";

afterEach(cleanup);
/**
 * Holds the undo function of the fake assets, installed once for all tests and called after the
 * last one.
 */
let restoreCdn: () => void;
beforeAll(() => {
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
afterAll(() => restoreCdn());

describe("PrimaryButton", () => {
  it("is grey and inert while disabled", () => {
    const tap = vi.fn();
    render(<PrimaryButton enabled={false} label="确定" onTap={tap} testId="b" />);
    const button = screen.getByTestId("b");
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    // Accepts both notations, since a DOM may turn the hex colour into its rgb form.
    expect(button.style.background).toMatch(/#dddddd|rgb\(221, 221, 221\)/);
  });

  it("runs its action while enabled", () => {
    const tap = vi.fn();
    render(<PrimaryButton label="确定" onTap={tap} testId="b" />);
    fireEvent.click(screen.getByTestId("b"));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe("showConfirmDialog", () => {
  // Each call builds its own controller, so no dialog carries over from one test to another.
  function open(barrierDismissible = false) {
    const controller = new DialogController();
    render(<DialogLayer controller={controller} />);
    let result!: Promise<number | undefined>;
    // Opening inside act flushes the render, so the dialog can be queried at once. The returned
    // promise stays pending until the dialog closes.
    act(() => {
      result = showConfirmDialog(
        { message: "确定要退出吗？", cancelLabel: "取消", confirmLabel: "确定", barrierDismissible },
        controller,
      );
    });
    return result;
  }

  // The two buttons resolve with different numbers, 1 for confirm and 0 for cancel, and both must
  // also remove the barrier.
  it.each([
    ["confirm", "confirm-ok", 1],
    ["cancel", "confirm-cancel", 0],
  ])("%s resolves %i and closes the dialog", async (_name, testId, expected) => {
    const result = open();
    expect(screen.getByTestId("confirm-message").textContent).toBe("确定要退出吗？");
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(await result).toBe(expected);
    expect(screen.queryByTestId("dialog-barrier")).toBeNull();
  });

  // Dismissal gives undefined, which callers can tell apart from the 0 of the cancel button.
  it("resolves none when dismissed by the barrier or the back gesture", async () => {
    const byBarrier = open(true);
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(await byBarrier).toBeUndefined();
    // Removes the first layer along with its key listener, so the queries below see only the
    // second dialog.
    cleanup();
    const byBack = open();
    // This dialog was opened without barrier dismissal, so the click must leave it standing;
    // Escape closes it regardless of that setting.
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(screen.getByTestId("dialog-barrier")).toBeTruthy();
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(await byBack).toBeUndefined();
  });
});

describe("unitValueParts", () => {
  // The rows sit on the edges of the ranges: 9999 is the last plain number and 99,999,999 the last
  // in 万. That one is 9999.9999 before rounding to one decimal, hence 10000.0 rather than a switch
  // to 亿.
  it.each([
    [10000, true, "1.0", "万"],
    [10000, false, "10000", null],
    [9999, true, "9999", null],
    [99_999_999, true, "10000.0", "万"],
    [100_000_000, true, "1.0", "亿"],
  ])("%i with units %s reads %s %s", (value, useWan, number, unit) => {
    expect(unitValueParts(value, useWan)).toEqual({ number, unit });
  });
});

describe("PressedStateView", () => {
  it("runs the action on release and never after a cancelled press", () => {
    const tap = vi.fn();
    render(<PressedStateView onTap={tap} normal={<i>常</i>} pressed={<i>按</i>} />);
    const view = screen.getByRole("button");
    fireEvent.pointerDown(view);
    fireEvent.pointerCancel(view);
    // The release arrives after the cancel has cleared the pressed flag, so it must count for
    // nothing.
    fireEvent.pointerUp(view);
    expect(tap).not.toHaveBeenCalled();
    fireEvent.pointerDown(view);
    fireEvent.pointerUp(view);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe("Throttler", () => {
  it("with a 2 s interval runs, skips, runs, skips at 0, 1, 2.5 and 3 s", () => {
    // The throttler reads this variable through its clock function, so assigning it moves time.
    let now = 0;
    const throttler = new Throttler(2000, () => now);
    const seen: string[] = [];
    // The first call has no earlier run and passes. At 1000 only 1000 ms have gone by, so it
    // skips; 2500 is more than 2000 after the run at 0 and runs; 3000 is just 500 after that and
    // skips. A skip does not move the start time.
    for (const at of [0, 1000, 2500, 3000]) {
      now = at;
      throttler.run(
        () => seen.push("run"),
        () => seen.push("skip"),
      );
    }
    expect(seen).toEqual(["run", "skip", "run", "skip"]);
  });
});

describe("TapToRefreshView", () => {
  it("ignores a second tap while busy and clears busy when the action ends", async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the view in its busy state.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<TapToRefreshView message="网络不给力" actionLabel="点击刷新" action={action} />);
    const button = screen.getByTestId("tap-to-refresh-button");
    act(() => fireEvent.click(button));
    // Each click has its own act, so the busy state is already rendered and the button disabled
    // when this one lands.
    act(() => fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("circular-progress")).toBeTruthy();
    // The async act lets the code after the awaited action clear busy and render before the label
    // is looked up.
    await act(async () => finish());
    expect(screen.getByText("点击刷新")).toBeTruthy();
  });
});

describe("PageVisibilityRegistry", () => {
  it("keeps observers per route and logs each change", () => {
    const lines: string[] = [];
    const registry = new PageVisibilityRegistry((line) => lines.push(line));
    // The log prints observers with String, so this toString supplies the name seen in the
    // expected lines.
    const observer = { onPageVisibilityChanged: () => {}, toString: () => "player" };
    registry.addObserver(observer, "/drama");
    // Adding the same observer again leaves one entry in the set but still writes a log line.
    registry.addObserver(observer, "/drama");
    registry.removeObserver(observer);
    // The route keeps its key with an empty set, so the size is 0 rather than undefined.
    expect(registry.observers.get("/drama")?.size).toBe(0);
    expect(lines).toEqual([
      "page_visibility, #addObserver, {player}, /drama",
      "page_visibility, #addObserver, {player}, /drama",
      "page_visibility, #removeObserver, player",
    ]);
  });
});
