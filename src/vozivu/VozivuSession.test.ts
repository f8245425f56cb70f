/*
 * Runs VozivuSession on fake timers against an engine that records its calls, a fake API and a
 * message stream, and checks the join order, the counted seconds and the single stop on the
 * server. beforeEach builds fresh doubles, which session() wires into a new session. The tests
 * then play the engine's part by firing events through engine.handler. That handler is filled only
 * once the join has run, so a test has to let pending promises settle before it fires the first
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../app/api/ApiError";
import type { JsonMap } from "../app/api/PayloadReader";
import { EventStream } from "../app/store";
import { parseUserInfo } from "../app/user/UserInfo";
import type { RtcEngine, RtcEventHandler } from "../platform/rtc/RtcEngine";
import { fakeVozivuApi, type FakeReply } from "./testDoubles";
import { VozivuAnchor } from "./VozivuAnchor";
import { VozivuSession } from "./VozivuSession";

/**
 * The id matches the 7 that session() passes, and the 60 is the price the tracking checks expect.
 */
const anchor = new VozivuAnchor(7, parseUserInfo({ name: "u7" }), true, null, null, 60);

/**
 * Writes each call down as a line of text, so that one array comparison checks both order and
 * arguments.
 */
class FakeEngine implements RtcEngine {
  readonly calls: string[] = [];
  /**
   * Empty until the session registers its own. An event fired before that is skipped by the
   * optional call, without an error.
   */
  handler: RtcEventHandler = {};
  async initialize(options: { appId: string | null }) {
    this.calls.push(`initialize ${options.appId}`);
  }
  registerEventHandler(handler: RtcEventHandler) {
    this.calls.push("registerEventHandler");
    this.handler = handler;
  }
  async setClientRole(role: string) {
    this.calls.push(`setClientRole ${role}`);
  }
  async enableAudio() {
    this.calls.push("enableAudio");
  }
  async joinChannel(options: {
    token: string;
    channelId: string;
    uid: number;
    publishMicrophoneTrack: boolean;
  }) {
    this.calls.push(
      `joinChannel ${options.channelId} ${options.token} ${options.uid} ${options.publishMicrophoneTrack}`,
    );
  }
  async enableLocalAudio(enabled: boolean) {
    this.calls.push(`enableLocalAudio ${enabled}`);
  }
  async leaveChannel() {
    this.calls.push("leaveChannel");
  }
  release() {
    this.calls.push("release");
  }
  createRemoteView(uid: number) {
    this.calls.push(`view ${uid}`);
    // Disposing is recorded too, which lets a test see that a release also frees the view. The
    // element is a bare object, as no page is needed.
    return { element: {} as HTMLElement, dispose: () => this.calls.push(`dispose view ${uid}`) };
  }
}

let answers: Record<string, (params: Record<string, unknown>) => FakeReply>;
let fake: ReturnType<typeof fakeVozivuApi>;
let engine: FakeEngine;
let messages: EventStream<JsonMap>;
let tracked: { price: number; options: unknown }[];
let errors: string[];

/**
 * By default the anchor is preloaded and fetchCallInfo is not used. Passing null makes the session
 * wait for fetchCallInfo.
 */
function session(preloaded: VozivuAnchor | null = anchor, fetchCallInfo = () => Promise.resolve(anchor)) {
  messages = new EventStream<JsonMap>();
  return new VozivuSession(
    { current: { agoraAppID: "app" } },
    { messages },
    7,
    { fetchCallInfo },
    preloaded,
    {
      api: fake.api,
      // Handed over through a promise, so the session reaches the engine only after an await, even
      // here.
      createEngine: async () => engine,
      logError: (_id, domain, message) => void errors.push(`${domain}: ${message}`),
      track: (price, options) => {
        tracked.push({ price, options });
        return { name: "vozivu_result", parameters: {} };
      },
    },
  );
}

/**
 * Lets settled promises run their follow-ups without moving the clock, so no second is counted.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The parameters of the stops posted so far, in order; an empty list means the call is still
 * running on the server.
 */
const stops = () => fake.posts("/ml/stop").map((call) => call.params);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
  // Both information replies carry a channelId and a name with different values, so a test can
  // tell which one won the merge.
  answers = {
    "/ml/user/info": () => ({ vid: "v1", channelId: "ch1", token: "t1", name: "ignored" }),
    "/app/user/userInfo": () => ({ name: "u7", nickname: "小七", channelId: "ch2" }),
    "/ml/stop": () => ({ data: { duration: 42 } }),
  };
  fake = fakeVozivuApi(answers);
  engine = new FakeEngine();
  tracked = [];
  errors = [];
});

// Also drops the fake intervals of sessions that a test never released.
afterEach(() => vi.useRealTimers());

describe("call session", () => {
  it("joins in order with the merged join information and counts from the first remote frame", async () => {
    const s = session();
    await flush();
    expect(fake.posts("/ml/info")).toHaveLength(0);
    const info = await s.joinInfo;
    // The user reply is spread last, so its ch2 replaces ch1, while the token comes from the call
    // reply alone.
    expect(info.channelId).toBe("ch2");
    expect(info.user.nickname).toBe("小七");
    expect(engine.calls).toEqual([
      "initialize app",
      "registerEventHandler",
      "setClientRole broadcaster",
      "enableAudio",
      "joinChannel ch2 t1 0 true",
    ]);
    // The server is told of the join only when the engine reports success, not when joinChannel is
    // called.
    engine.handler.onJoinChannelSuccess?.("ch2", 5);
    await flush();
    expect(fake.posts("/ml/join/channel")[0].params).toEqual({ mlId: 7 });

    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds without a remote frame leave the count at null, not 0.
    expect(s.elapsedSeconds.value).toBeNull();
    engine.handler.onFirstRemoteVideoDecoded?.(10086, 360, 640, 9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.elapsedSeconds.value).toBe(1);
    // A second first-frame event must not create another view.
    engine.handler.onFirstRemoteVideoDecoded?.(10086, 360, 640, 9);
    // 2500 ms after the first frame make two full ticks. 5500 ms after the start cover the
    // heartbeats at 0 and 5000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.elapsedSeconds.value).toBe(2);
    expect(engine.calls.filter((call) => call.startsWith("view"))).toHaveLength(1);
    // Heartbeats at once and every 5 s.
    expect(fake.posts("/ml/user/updateHeartBt")).toHaveLength(2);
  });

  it("posts one stop when the anchor leaves and the viewer hangs up at once", async () => {
    const s = session();
    await s.joinInfo;
    await flush();
    engine.handler.onUserJoined?.(10086, 1);
    engine.handler.onFirstRemoteVideoDecoded?.(10086, 360, 640, 2);
    await vi.advanceTimersByTimeAsync(3000);
    // Someone other than the anchor leaving does not end the call.
    engine.handler.onUserOffline?.(555, "quit");
    await flush();
    expect(stops()).toEqual([]);
    // Both stops are under way before either has posted, as each first waits for the engine to
    // leave. The one that started first posts, so its reason is the one sent.
    engine.handler.onUserOffline?.(10086, "quit");
    void s.userHangUp();
    await flush();
    expect(stops()).toEqual([{ soloId: 7, clientDuration: 3, reason: "主播已离开" }]);
    expect(await s.stopResult).toEqual({ duration: 42 });
    expect(tracked).toEqual([{ price: 60, options: { stopReason: "主播已离开", duration: 42 } }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the beat from the start: the stop at 3 seconds cleared the interval before its first
    // tick at 5.
    expect(fake.posts("/ml/user/updateHeartBt")).toHaveLength(1);
    expect(s.elapsedSeconds.value).toBe(3);
  });

  it("shows a lost link while the engine rejoins, and ends the call when the engine gives up", async () => {
    const s = session();
    await s.joinInfo;
    await flush();
    engine.handler.onFirstRemoteVideoDecoded?.(10086, 360, 640, 2);
    // Only "failed" ends a call. Any other state is just shown, and the ticker keeps running
    // through it.
    engine.handler.onConnectionStateChanged?.("reconnecting", "interrupted");
    expect(s.connection.value).toBe("reconnecting");
    await vi.advanceTimersByTimeAsync(2000);
    engine.handler.onConnectionStateChanged?.("connected", "rejoinSuccess");
    expect(s.connection.value).toBe("connected");
    expect(stops()).toEqual([]);
    // The call went on meanwhile: it is billed and counted as the server counts it.
    expect(s.elapsedSeconds.value).toBe(2);

    engine.handler.onConnectionStateChanged?.("reconnecting", "interrupted");
    await vi.advanceTimersByTimeAsync(3000);
    engine.handler.onConnectionStateChanged?.("failed", "timeout");
    expect(s.connection.value).toBe("failed");
    await flush();
    // The 2 seconds of the first gap and the 3 of the second add up to 5, as the count is never
    // reset.
    expect(stops()).toEqual([{ soloId: 7, clientDuration: 5, reason: "网络连接中断" }]);
    expect(await s.stopResult).toEqual({ duration: 42 });
    const beats = fake.posts("/ml/user/updateHeartBt").length;
    // Long enough for four more heartbeats if the interval were still running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.posts("/ml/user/updateHeartBt")).toHaveLength(beats);
    expect(s.elapsedSeconds.value).toBe(5);
    // A late state after the stop changes nothing.
    engine.handler.onConnectionStateChanged?.("connected", "rejoinSuccess");
    // The stop is complete by now, so the handler returns before it writes the state.
    expect(s.connection.value).toBe("failed");
  });

  it("ends on a stop message for this call or for none, not for another", async () => {
    const s = session();
    await s.joinInfo;
    // The session's reader throws for a different solo_id, so the message never reaches its stop.
    messages.add({ module: "solo", stop_solo: { solo_id: 8 } });
    await flush();
    expect(stops()).toEqual([]);
    messages.add({ module: "solo", stop_solo: {} });
    await flush();
    // No frame was decoded, so the count is still null and is sent as 0.
    expect(stops()).toEqual([{ soloId: 7, clientDuration: 0, reason: "消息通知结束" }]);
  });

  it("reports the counted seconds when the stop fails, -1 before any", async () => {
    // Relies on the fake reading this same object when a call arrives, so the entry can be swapped
    // after beforeEach.
    answers["/ml/stop"] = () => new ApiError(500, "服务器错误", null);
    const s = session();
    await s.joinInfo;
    await s.stop("用户主动结束");
    // A failed stop resolves to null instead of rejecting, so those who wait for the result need
    // no error path.
    expect(await s.stopResult).toBeNull();
    // With no count the server is sent 0, but the tracking gets -1, which keeps "never started"
    // apart from a call of zero seconds.
    expect(tracked[0]).toEqual({ price: 60, options: { stopReason: "用户主动结束", duration: -1 } });
  });

  it("joins nothing when released before the call information, and still stops once on the server", async () => {
    // Keeps the resolver, so the test decides when the call information arrives.
    let arrive!: (value: VozivuAnchor) => void;
    const s = session(null, () => new Promise((resolve) => (arrive = resolve)));
    // No anchor is known yet, so the release itself posts no stop; it only marks the session as
    // ended.
    await s.release();
    expect(engine.calls).toEqual(["leaveChannel", "release"]);
    arrive(anchor);
    await flush();
    await flush();
    expect(engine.calls).not.toContain("registerEventHandler");
    // The late information finds the session ended, so the join information fails, and the startup
    // error path posts the stop.
    expect(stops()).toEqual([{ soloId: 7, clientDuration: 0, reason: "无法进入房间" }]);
    expect(errors).toEqual(["startup: Error: 用户主动结束"]);
    // The anchor was never stored, so there is no price to report.
    expect(tracked[0].price).toBe(-1);
  });

  it("stops an accepted call that nobody stopped when it is released, and releases once", async () => {
    const s = session();
    await s.joinInfo;
    await flush();
    engine.handler.onFirstRemoteVideoDecoded?.(10086, 360, 640, 2);
    // Both calls get the same promise, so the engine is freed once.
    await Promise.all([s.release(), s.release()]);
    await flush();
    // The release came in the same instant as the first frame, before any tick, hence 0 seconds.
    expect(stops()).toEqual([{ soloId: 7, clientDuration: 0, reason: "用户主动结束" }]);
    expect(engine.calls.filter((call) => call === "release")).toHaveLength(1);
    expect(engine.calls).toContain("dispose view 10086");
  });

  it("fails the join information when either reply fails, and stops as unable to enter", async () => {
    answers["/ml/user/info"] = () => new ApiError(17002, "通话未接通", null);
    const s = session();
    // The failure reaches whoever awaits joinInfo, and the session's own handler as well, which
    // logs it and stops the call.
    await expect(s.joinInfo).rejects.toMatchObject({ code: 17002 });
    await flush();
    expect(stops()[0].reason).toBe("无法进入房间");
    expect(errors).toEqual([expect.stringContaining("startup")]);
  });
});
