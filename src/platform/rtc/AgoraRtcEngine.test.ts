/*
 * Checks how AgoraRtcEngine turns the SDK's link states into the handler's connection states,
 * using a fake client and fake timers. A fresh engine is initialized and given a handler before
 * each test; the test then emits state changes through the listener the engine registered and
 * compares the collected "state reason" strings. Timers fire only when a test advances the fake
 * clock, so the reconnect window can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgoraRtcEngine } from "./AgoraRtcEngine";

type Listener = (...args: unknown[]) => void;

/** The SDK's client as far as the link goes: its events, and a leave that reports DISCONNECTED / LEAVE. */
function fakeSdk() {
  const listeners = new Map<string, Listener>();
  const client = {
    leaves: 0,
    on: (event: string, listener: Listener) => void listeners.set(event, listener),
    removeAllListeners: () => listeners.clear(),
    leave: async () => {
      client.leaves++;
      // Reports synchronously, inside the engine's own leave, so a wrongly handled LEAVE would
      // show up in `states` ahead of "failed timeout".
      listeners.get("connection-state-change")?.("DISCONNECTED", "CONNECTED", "LEAVE");
    },
  };
  const sdk = { createClient: () => client };
  const emit = (current: string, previous: string, reason?: string) =>
    listeners.get("connection-state-change")?.(current, previous, reason);
  return { sdk, client, emit };
}

let states: string[];
let fake: ReturnType<typeof fakeSdk>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  states = [];
  fake = fakeSdk();
  const engine = new AgoraRtcEngine(fake.sdk as never);
  // Creates the client, without which registerEventHandler throws.
  await engine.initialize({ appId: "app" });
  engine.registerEventHandler({
    onConnectionStateChanged: (state, reason) => states.push(`${state} ${reason}`),
  });
});

afterEach(() => vi.useRealTimers());

describe("the SDK's connection states", () => {
  it.each([
    [
      "a join",
      [
        ["CONNECTING", "DISCONNECTED"],
        ["CONNECTED", "CONNECTING"],
      ],
      ["connected joinSuccess"],
    ],
    [
      "a rejoin",
      [
        ["RECONNECTING", "CONNECTED", "NETWORK_ERROR"],
        ["CONNECTED", "RECONNECTING"],
      ],
      ["reconnecting NETWORK_ERROR", "connected rejoinSuccess"],
    ],
    [
      "a leave",
      [
        ["DISCONNECTING", "CONNECTED"],
        ["DISCONNECTED", "DISCONNECTING", "LEAVE"],
      ],
      [],
    ],
    ["a ban", [["DISCONNECTED", "CONNECTED", "UID_BANNED"]], ["failed UID_BANNED"]],
  ])("map %s", async (_name, changes, expected) => {
    for (const [current, previous, reason] of changes) fake.emit(current, previous, reason);
    // A rejoin in time cancels the engine's own limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual(expected);
    // The 60 s is three times the reconnect window, so a timer left running would have left the
    // channel and added "failed timeout".
    expect(fake.client.leaves).toBe(0);
  });

  it("gives up on a rejoin that outlasts the window: failed, and the channel left", async () => {
    fake.emit("RECONNECTING", "CONNECTED");
    await vi.advanceTimersByTimeAsync(19_999);
    expect(states).toEqual(["reconnecting interrupted"]);
    // 19,999 + 1 ms is exactly the 20,000 ms window.
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(["reconnecting interrupted", "failed timeout"]);
    expect(fake.client.leaves).toBe(1);
  });
});
