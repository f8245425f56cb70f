/*
 * Checks that automatic picture-in-picture follows the device setting and that time away is
 * measured from lifecycle changes. The setup replaces the native side with a handler that logs
 * method names, and the clock and the lifecycle with variables the test moves by hand. Most cases
 * compare the order of the logged calls, because an enable must come after the cancels of its own
 * room and of the one before.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { FloatingChannel } from "../../platform/floating/FloatingChannel";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { AutoPipController, awayDurationText, type PipLifecycleState } from "./AutoPipController";

class Settings extends DeviceSettingsStore {
  constructor() {
    // Nothing stored and no device check: the test alone sets the flag.
    super({
      readStored: () => new Promise(() => {}),
      write: async () => {},
      pipAvailable: () => new Promise(() => {}),
      sdkLevel: async () => 33,
    });
  }
  set(on: boolean) {
    this.setSeamlessPip(on);
  }
}

function setup(on = true) {
  const settings = new Settings();
  settings.set(on);
  const calls: string[] = [];
  const hub = new MethodChannelHub();
  // The call is logged after a short delay, just before its answer, so a request chained to a
  // cancel's answer lands behind that cancel in the list.
  hub.registerNativeHandler("floating", async (method) => {
    await new Promise((resolve) => setTimeout(resolve, 1));
    calls.push(method);
    return "unavailable";
  });
  // Does nothing until a controller registers; emit reads the variable at call time and so reaches
  // the listener registered last.
  let lifecycle: (state: PipLifecycleState) => void = () => {};
  let time = 0;
  const tracked: string[] = [];
  const deps = {
    pip: new FloatingChannel(hub),
    observeLifecycle: (listener: (state: PipLifecycleState) => void) => {
      lifecycle = listener;
      return () => {};
    },
    now: () => time,
    trackAwayEnded: (text: string) => tracked.push(text),
  };
  return {
    settings,
    calls,
    deps,
    tracked,
    advance: (ms: number) => (time += ms),
    emit: (state: PipLifecycleState) => lifecycle(state),
  };
}

describe("AutoPipController", () => {
  it.each([
    [9, "不足10秒"],
    [10, "不足30秒"],
    [59, "不足1分钟"],
    [60, "1分钟"],
    [125, "2分钟"],
  ])("away %i s reads %s", (seconds, text) => expect(awayDurationText(seconds)).toBe(text));

  it("follows the setting: off at the start, then on from the options", async () => {
    const env = setup(false);
    const controller = new AutoPipController(env.settings, env.deps);
    expect(controller.enabled).toBe(false);
    env.settings.set(true);
    expect(controller.enabled).toBe(true);
    // The first cancel comes from the constructor, which finds the setting off; switching it on
    // sends the second, and the enable waits for that one's answer.
    await vi.waitFor(() => expect(env.calls).toEqual(["cancelAutoPip", "cancelAutoPip", "enableAutoPip"]));
    controller.dispose();
  });

  it("counts one time away from the first hidden to the resumed, skipping inactive and paused", () => {
    const env = setup();
    const controller = new AutoPipController(env.settings, env.deps);
    for (const state of ["inactive", "hidden", "paused", "hidden", "inactive"] as const) {
      env.emit(state);
      env.advance(5_000);
    }
    // The inactive at 0 ms is ignored, the first hidden at 5,000 ms starts the count and the later
    // states leave it alone. This arrives at 25,000 ms, so 20 seconds are counted.
    env.emit("resumed");
    expect(env.tracked).toEqual(["不足30秒"]);
    controller.dispose();
  });

  it("a room left before its enable went out never enables", async () => {
    const env = setup();
    // Leaves before the first cancel is answered, so its continuation finds the flag off. The two
    // logged cancels are one from enabling and one from disposing.
    new AutoPipController(env.settings, env.deps).dispose();
    await vi.waitFor(() => expect(env.calls).toHaveLength(2));
    // Waits well past the handler's delay, so an enable still on its way would show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(env.calls).toEqual(["cancelAutoPip", "cancelAutoPip"]);
  });

  it("a new room's enable goes out after the old room's cancel", async () => {
    const env = setup();
    const old = new AutoPipController(env.settings, env.deps);
    await vi.waitFor(() => expect(env.calls).toHaveLength(2));
    // Drops the old room's own cancel and enable; what follows is the handover alone.
    env.calls.length = 0;
    const next = new AutoPipController(env.settings, env.deps);
    old.dispose();
    await vi.waitFor(() => expect(env.calls).toHaveLength(3));
    expect(env.calls).toEqual(["cancelAutoPip", "cancelAutoPip", "enableAutoPip"]);
    expect(next.enabled).toBe(true);
    next.dispose();
  });
});
