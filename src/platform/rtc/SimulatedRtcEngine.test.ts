/*
 * Exercises the simulated engine's link handling: joining, rejoining after a loss, giving up, and
 * ending while a retry is pending. The engine gets its sockets, microphone and player from the
 * fakes built in beforeEach, and the opened sockets and reported events collect in shared arrays
 * that the tests compare. joined brings the engine into a channel, and attemptsWithin moves the
 * fake clock, recording when new sockets appear and letting the test decide their fate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveStreamPlayer } from "../media/LiveStreamPlayer";
import { SimulatedRtcEngine } from "./SimulatedRtcEngine";

/** The parts of a WebSocket the engine uses; the test opens, feeds, drops or refuses it. */
class FakeSocket {
  /**
   * Follows the WebSocket numbering (0 connecting, 1 open, 3 closed), because the engine closes a
   * socket only while its state is at most OPEN.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closedWith: string | null = null;
  constructor(readonly url: string) {}
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  send(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** The service goes away (or refuses the socket): an error, then the close. */
  drop() {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.();
  }
  /**
   * No onclose follows here; the engine has already let go of the socket when it calls this and
   * would ignore the event.
   */
  close(_code: number, reason: string) {
    this.closedWith = reason;
    this.readyState = 3;
  }
}

let sockets: FakeSocket[];
let events: string[];
let track: { enabled: boolean; readyState: string; stop(): void };
let engine: SimulatedRtcEngine;

const latest = () => sockets[sockets.length - 1];

async function joined() {
  await engine.initialize({ appId: "app" });
  engine.registerEventHandler({
    onJoinChannelSuccess: (channel) => events.push(`join ${channel}`),
    onUserJoined: (uid) => events.push(`user ${uid}`),
    onConnectionStateChanged: (state, reason) => events.push(`${state} ${reason}`),
  });
  const joining = engine.joinChannel({
    token: "t",
    channelId: "ch",
    uid: 0,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
  });
  // Lets the pending getUserMedia promise settle; the join opens its socket only after that.
  await vi.advanceTimersByTimeAsync(0);
  latest().open();
  // Resolves when the socket opens, before the service has sent joinSuccess.
  await joining;
  latest().send({ event: "joinSuccess", channelId: "ch" });
}

/** Seconds (from the loss) at which the engine opened a socket again. */
async function attemptsWithin(ms: number, onAttempt: (socket: FakeSocket) => void = (s) => s.drop()) {
  const lostAt = Date.now();
  const at: number[] = [];
  let seen = sockets.length;
  // Steps of 100 ms divide the whole-second waits evenly, so an attempt is seen, and answered, at
  // the moment it is made.
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    while (sockets.length > seen) {
      at.push((Date.now() - lostAt) / 1000);
      onAttempt(sockets[seen++]);
    }
  }
  return at;
}

beforeEach(() => {
  // Date is faked as well, since attemptsWithin measures with it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  sockets = [];
  events = [];
  track = { enabled: true, readyState: "live", stop: () => (track.readyState = "ended") };
  engine = new SimulatedRtcEngine({
    socketUrl: "ws://127.0.0.1:1/rtc",
    getUserMedia: async () =>
      ({ getAudioTracks: () => [track], getTracks: () => [track] }) as unknown as MediaStream,
    createPlayer: () => ({}) as LiveStreamPlayer,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  });
});

afterEach(() => vi.useRealTimers());

describe("the simulated engine's link", () => {
  it("reports the join once and a lost socket as reconnecting, then connected when a rejoin opens", async () => {
    await joined();
    expect(latest().url).toBe("ws://127.0.0.1:1/rtc?channel=ch&token=t");
    // "connected" comes from the socket opening, "join" from the message that follows, hence this
    // order.
    expect(events).toEqual(["connected joinSuccess", "join ch"]);
    events = [];
    latest().drop();
    expect(events).toEqual(["reconnecting interrupted"]);
    // Refused twice, then taken.
    let refusals = 2;
    const at = await attemptsWithin(7000, (socket) => (refusals-- > 0 ? socket.drop() : socket.open()));
    // Waits of 1, 2 and 3 s put the attempts 1, 3 and 6 s after the loss.
    expect(at).toEqual([1, 3, 6]);
    expect(latest().url).toBe("ws://127.0.0.1:1/rtc?channel=ch&token=t");
    // The service greets a rejoined socket as a new one: no second join, the events go on.
    latest().send({ event: "joinSuccess", channelId: "ch" });
    latest().send({ event: "userJoined", uid: 10086 });
    expect(events).toEqual(["reconnecting interrupted", "connected rejoinSuccess", "user 10086"]);
    expect(track.readyState).toBe("live");

    // A later loss starts a new window with short waits again.
    latest().drop();
    expect(await attemptsWithin(1500, (socket) => socket.open())).toEqual([1]);
    // Longer than the reconnect window, so a give-up timer that survived the rejoin would add
    // "failed timeout".
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.slice(-2)).toEqual(["reconnecting interrupted", "connected rejoinSuccess"]);
  });

  it("gives up when the window runs out: failed, the channel left and the microphone stopped", async () => {
    await joined();
    latest().drop();
    // Waits of min(attempt, 5) s; the fifth attempt is still opening when the window ends, and is closed.
    const at = await attemptsWithin(25_000, (socket) => {
      // The join's socket is the first, so the attempts make numbers two to six: four are dropped
      // and the fifth stays connecting.
      if (sockets.length < 6) socket.drop();
    });
    expect(at).toEqual([1, 3, 6, 10, 15]);
    expect(latest().closedWith).toBe("timeout");
    expect(events.slice(-2)).toEqual(["reconnecting interrupted", "failed timeout"]);
    expect(track.readyState).toBe("ended");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(6);
    await engine.leaveChannel();
    expect(events.at(-1)).toBe("failed timeout");
  });

  it.each([
    ["leaving", () => engine.leaveChannel()],
    ["a release", async () => engine.release()],
  ])("stops rejoining on %s, with no further state", async (_name, end) => {
    await joined();
    latest().drop();
    await vi.advanceTimersByTimeAsync(1000);
    const pending = latest();
    await end();
    // This socket is no longer the engine's current one, so its close must not schedule another
    // retry.
    pending.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
    expect(events.at(-1)).toBe("reconnecting interrupted");
  });

  it("fails a join whose socket is refused, without rejoining", async () => {
    await engine.initialize({ appId: "app" });
    engine.registerEventHandler({ onConnectionStateChanged: (state) => events.push(state) });
    const joining = engine.joinChannel({
      token: "t",
      channelId: "ch",
      uid: 0,
      publishMicrophoneTrack: false,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    });
    // Without a microphone the socket is opened before joinChannel first waits, so no clock step
    // is needed here.
    latest().drop();
    await expect(joining).rejects.toThrow("could not be joined");
    // The engine never got into the channel, so the close does not count as a lost link and starts
    // no retry.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
