/*
 * Checks how a room is entered again once its message server is lost: first the pause formula
 * alone, then RoomReentry against a fake channel and mocked requests. Tests add false (lost) or
 * true (answered) to the channel's health stream and then move the fake clock, because every entry
 * starts from a timer, even one with a pause of 0. Results are read from the mocks' call counts,
 * the recorded addresses and the ended count. Fake timers must be in place before a loss is
 * reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "../../app/store";
import type { MessageServerAddress } from "../channel/RoomChannelProtocol";
import { RoomReentry, reentryPauseMs, type ReenteredChannel, type RoomReentryDeps } from "./RoomReentry";

class FakeChannel implements ReenteredChannel {
  readonly channelHealth = new EventStream<boolean>({ broadcast: true, sync: true });
  readonly restarts: MessageServerAddress[] = [];
  ended = 0;
  async restartAt(address: MessageServerAddress) {
    this.restarts.push(address);
  }
  markLiveEnded() {
    this.ended++;
  }
}

const newAddress = { hcsIp: "127.0.0.1", hcsPort: "4002" };
let channel: FakeChannel;
/**
 * The intersection keeps the mock methods visible on the three requests, so a test can change an
 * answer after the reentry was built with the same object.
 */
let deps: RoomReentryDeps & { [K in "knock" | "watch" | "join"]: ReturnType<typeof vi.fn> };
let reentry: RoomReentry;

beforeEach(() => {
  vi.useFakeTimers();
  channel = new FakeChannel();
  deps = {
    knock: vi.fn(async () => ({ vid: "v1" })),
    watch: vi.fn(async () => ({ living: true })),
    join: vi.fn(async () => ({ address: newAddress })),
    // The longest pause each time, so the ladder is visible.
    random: () => 0.99999,
  };
  reentry = new RoomReentry(channel, "v1", () => "anchor1", deps);
});

afterEach(() => {
  reentry.dispose();
  vi.useRealTimers();
});

describe("the pauses between entries", () => {
  // Entry 3 with draw 0.5 gives 0.5 × min(30000, 2000 × 4) = 4000. Entry 5 would reach 32000 and
  // is cut to 30000, so its draw floors to 29999.
  it.each([
    [0, 0.99999, 0],
    [1, 0.99999, 1999],
    [2, 0.99999, 3999],
    [3, 0.5, 4000],
    [5, 0.99999, 29999],
    [12, 0.99999, 29999],
    [4, 0, 0],
  ])("entry %i with draw %f waits %i ms", (attempt, draw, pause) => {
    expect(reentryPauseMs(attempt, () => draw)).toBe(pause);
  });
});

describe("entering the room again", () => {
  it("knocks, watches and joins at once when the server is lost, and moves the channel", async () => {
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.knock).toHaveBeenCalledWith("anchor1");
    expect(deps.watch).toHaveBeenCalledWith("v1");
    expect(deps.join).toHaveBeenCalledWith("v1");
    expect(channel.restarts).toEqual([newAddress]);
  });

  it("tries again with pauses doubling from 2 s up to 30 s while the room stays lost", async () => {
    deps.knock.mockRejectedValue(new Error("no gateway"));
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.knock).toHaveBeenCalledTimes(1);
    let calls = 1;
    for (const pause of [1999, 3999, 7999, 15999, 29999, 29999]) {
      // One millisecond short of the pause nothing may start; the last one starts exactly one
      // entry.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(deps.knock).toHaveBeenCalledTimes(calls);
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.knock).toHaveBeenCalledTimes(++calls);
    }
    expect(channel.restarts).toEqual([]);
  });

  it("keeps the ladder when the new server fails too, and starts over once polls are answered", async () => {
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    // The first entry ended without an error and left no timer, so this loss schedules the next
    // one after 1999 ms; only an answered poll resets the count.
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(1998);
    expect(channel.restarts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.restarts).toHaveLength(2);
    channel.channelHealth.add(true);
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.restarts).toHaveLength(3);
  });

  it("stops waiting when the old server answers again", async () => {
    deps.join.mockRejectedValueOnce(new Error("no gateway"));
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    // Clears the pending 1999 ms timer; the default join mock would succeed, so a leftover timer
    // would show as a restart.
    channel.channelHealth.add(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.join).toHaveBeenCalledTimes(1);
    expect(channel.restarts).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has assigned deps.
  it.each([
    ["the knock names no live", () => deps.knock.mockResolvedValue({})],
    ["the knock names another live", () => deps.knock.mockResolvedValue({ vid: "v2" })],
    ["the watch says the live is off", () => deps.watch.mockResolvedValue({ living: false })],
  ])("ends the live when %s, without joining", async (_name, arrange) => {
    arrange();
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(channel.ended).toBe(1);
    expect(deps.join).not.toHaveBeenCalled();
  });

  it("does nothing more once the room closed", async () => {
    deps.knock.mockRejectedValue(new Error("no gateway"));
    channel.channelHealth.add(false);
    await vi.advanceTimersByTimeAsync(0);
    reentry.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.knock).toHaveBeenCalledTimes(1);
  });
});
