/*
 * Exercises PkController through the messages and replies it would get in a room, with fake timers
 * pinned to a fixed start time. The setup function wires a real event stream to stubbed layout,
 * video and request functions and hands back the recorded calls. Messages are delivered
 * synchronously, so most expectations directly follow a send, while anything that passes through a
 * promise, such as the user lookup or the init reply, is awaited first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "../../app/store";
import { UserInfo } from "../../app/user/UserInfo";
import type { PkMessage, PKMessageType } from "../../app/room/PKMessageType";
import { PkController, type PkControllerDeps, type PkRoom } from "./PkController";
import { PKPhase, PKResult } from "./PkRecords";

const t0 = 1_800_000_000_000;

function setup(overrides: Partial<PkControllerDeps> = {}) {
  // Synchronous delivery means the controller has handled a batch by the time send returns.
  const stream = new EventStream<PkMessage[]>({ broadcast: true, sync: true });
  const room: PkRoom = { vid: "v1", hub: { pkMessagesStream: stream }, pkId: undefined };
  // Video and layout push into the same array, so the order between the two can be checked as well
  // as the order within each.
  const calls: string[] = [];
  const video = {
    enterPkLayout: () => calls.push("video.enter"),
    exitPkLayout: () => calls.push("video.exit"),
  };
  const layout = { enterPk: () => calls.push("layout.enter"), exitPk: () => calls.push("layout.exit") };
  const lookups: string[] = [];
  const deps: PkControllerDeps = {
    // Never settles by default, so a test that does not override it sees only the effect of its
    // messages.
    requestInitInfo: () => new Promise(() => {}),
    requestRules: () => Promise.resolve([]),
    userRecord: (name) => {
      lookups.push(name);
      return Promise.resolve(new UserInfo({ name, nickname: `主播${name}`, followed: false }));
    },
    follow: () => Promise.resolve(),
    now: () => Date.now(),
    ...overrides,
  };
  const pk = new PkController(room, video, layout, deps);
  const send = (...messages: [PKMessageType, Record<string, unknown>][]) =>
    stream.add(messages.map(([type, payload]) => ({ type, payload })));
  return { pk, room, calls, lookups, send };
}

/**
 * Times are offsets from the fake clock at the moment of the call: info(1, 1000, 2200, 1000)
 * starts after 1 s, ends its fight at 3.2 s and its punishment at 4.2 s.
 */
const info = (pkId: number, startIn: number, fightMs = 10_000, punishMs = 5_000) => ({
  pkId,
  nameOtherSide: "other",
  startTime: Date.now() + startIn,
  mainEndTime: Date.now() + startIn + fightMs,
  endTime: Date.now() + startIn + fightMs + punishMs,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => vi.useRealTimers());

describe("PK phases", () => {
  it("walks prepare, fighting, punishing and ended on the 1 s clock, with whole seconds rounded up", () => {
    const { pk, send } = setup();
    send(["pk_info", info(1, 1000, 2200, 1000)]);
    expect(pk.phase.value).toBe(PKPhase.prepare);
    expect(pk.countdown.value).toBeNull();
    // At 1 s the fight has 2.2 s left, shown as 3; the following ticks leave 1.2 s and 0.2 s,
    // shown as 2 and 1.
    vi.advanceTimersByTime(1000);
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.fighting, 3]);
    vi.advanceTimersByTime(1000);
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.fighting, 2]);
    vi.advanceTimersByTime(1000);
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.fighting, 1]);
    vi.advanceTimersByTime(1000);
    // now is past mainEndTime (3.2 s) and before endTime (4.2 s)
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.punishing, 1]);
    vi.advanceTimersByTime(1000);
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.ended, null]);
  });

  it("takes the borders as the next phase, and keeps none for a PK over before its first tick", () => {
    const { pk, send } = setup();
    const now = Date.now();
    // The fight's end equals the current time, so this PK is already punishing, with exactly 3 s
    // left.
    send(["pk_info", { pkId: 1, startTime: now - 5000, mainEndTime: now, endTime: now + 3000 }]);
    expect([pk.phase.value, pk.countdown.value]).toEqual([PKPhase.punishing, 3]);
    // The phase was punishing from the first PK, so an already finished one moves it to ended. The
    // fresh controller below starts from none and stays there, although its split layout still
    // opens.
    send(["pk_info", { pkId: 2, startTime: now - 5000, mainEndTime: now - 3000, endTime: now }]);
    expect(pk.phase.value).toBe(PKPhase.ended);
    const fresh = setup();
    fresh.send(["pk_info", { pkId: 3, startTime: now - 5000, mainEndTime: now - 3000, endTime: now }]);
    expect(fresh.pk.phase.value).toBe(PKPhase.none);
    expect(fresh.pk.isPkLayout.value).toBe(true);
  });
});

describe("PK messages", () => {
  it("turns the split layout on and off, with revenge keeping it and the other side", async () => {
    const { pk, room, calls, lookups, send } = setup();
    send(["pk_info", info(7, 0)]);
    // The anchor arrives through the userRecord promise, unlike the layout calls, which were made
    // during the send.
    await vi.waitFor(() => expect(pk.otherSideAnchor.value?.name).toBe("other"));
    expect(calls).toEqual(["layout.enter", "video.enter"]);
    expect([pk.isPkLayout.value, room.pkId]).toEqual([true, 7]);

    // Both messages travel in one batch: the score is applied first and then wiped by the end,
    // which leaves revenge PK 8 in the room's slot.
    send(
      ["pk_score", { fromRank: null, fromScore: 30, toScore: 10 }],
      ["pk_end", { pkId: 7, gotoRevenge: true, revengePkId: 8 }],
    );
    expect(pk.scores.value).toEqual([0, 0]);
    expect([pk.phase.value, pk.isPkLayout.value, room.pkId]).toEqual([PKPhase.none, true, 8]);
    expect(pk.otherSideAnchor.value?.name).toBe("other");

    send(["pk_info", info(8, 0)]);
    // The revenge PK names the same opponent, so the anchor is kept and no second lookup is made.
    expect(lookups).toEqual(["other"]);
    expect(pk.phase.value).toBe(PKPhase.fighting);

    send(["pk_end", { pkId: 8, gotoRevenge: false }]);
    // Leaving runs in reverse: layout then video on entry, video then layout on exit.
    expect(calls).toEqual(["layout.enter", "video.enter", "video.exit", "layout.exit"]);
    expect([pk.isPkLayout.value, room.pkId, pk.otherSideAnchor.value]).toEqual([false, undefined, null]);
  });

  it("applies scores, results and punishment in any state and drops only the unreadable messages", () => {
    const { pk, send } = setup();
    // No pk_info comes first, so the split never opens, yet the scores end at the last result's 5
    // and 9. The punishment score that follows raises the current value from 200 to 260.
    send(
      ["pk_score", { fromRank: null, fromScore: 3, toScore: 4 }],
      ["pk_result", { pkId: 1, pkResult: 3, yourScore: 1, otherSideScore: 2, punishCurrentScore: 0 }],
      ["pk_end", { pkId: 1 }],
      [
        "pk_result",
        {
          pkId: 1,
          pkResult: 1,
          yourScore: 5,
          otherSideScore: 9,
          punishMaxScore: 500,
          punishCurrentScore: 200,
        },
      ],
      ["pk_punish_score", { pkId: 1, punishMaxScore: 500, punishCurrentScore: 260 }],
    );
    expect(pk.isPkLayout.value).toBe(false);
    expect(pk.scores.value).toEqual([5, 9]);
    expect(pk.result.value).toBe(PKResult.viceAnchorWin);
    expect(pk.punishment.value).toEqual({ punishMaxScore: 500, punishCurrentScore: 260 });
  });

  it("always leaves the split on pk_end_exception", () => {
    const { pk, send } = setup();
    // The announced revenge holds the split open, which shows that the exception below closes it
    // even then.
    send(["pk_info", info(1, 0)], ["pk_end", { pkId: 1, gotoRevenge: true }]);
    expect(pk.isPkLayout.value).toBe(true);
    send(["pk_end_exception", { pkId: 1, reason: "断线" }]);
    expect(pk.isPkLayout.value).toBe(false);
  });
});

describe("the init reply", () => {
  // The fight began 1 s ago and has 1.2 s left, hence the countdown of 2 expected on entry.
  const reply = (pkId: number) => ({
    pk: {
      pkId,
      otherSideName: "other",
      pkStartTime: Date.now() - 1000,
      pkMainEndTime: Date.now() + 1200,
      pkEndTime: Date.now() + 9000,
      yourScore: 12,
      otherSideScore: 40,
    },
  });

  it("opens a room entered mid-fight in the split with the reply's scores", async () => {
    const { pk } = setup({ requestInitInfo: () => Promise.resolve(reply(5)) });
    await vi.waitFor(() => expect(pk.isPkLayout.value).toBe(true));
    expect([pk.phase.value, pk.countdown.value, pk.scores.value]).toEqual([PKPhase.fighting, 2, [12, 40]]);
  });

  it("is ignored after a message of another PK, and applied when it names the revenge PK", async () => {
    let answer!: (value: unknown) => void;
    // The promise executor runs synchronously inside the controller's constructor, so answer is
    // set once setup returns. The second setup replaces it with its own resolver.
    const late = () => new Promise((resolve) => (answer = resolve));
    const first = setup({ requestInitInfo: late });
    first.send(["pk_info", info(6, 0)]);
    answer(reply(5));
    // Gives the reply's handler a chance to run; without these waits the expectations below would
    // pass even if the reply were about to be applied.
    await vi.runAllTicks();
    await Promise.resolve();
    expect(first.room.pkId).toBe(6);
    expect(first.pk.scores.value).toEqual([0, 0]);

    const second = setup({ requestInitInfo: late });
    // After this batch the current id is 9, the revenge PK, so a reply for 9 matches and fills in
    // the scores.
    second.send(["pk_info", info(5, 0)], ["pk_end", { pkId: 5, gotoRevenge: true, revengePkId: 9 }]);
    answer(reply(9));
    await vi.waitFor(() => expect(second.pk.scores.value).toEqual([12, 40]));
    expect(second.room.pkId).toBe(9);
  });
});

describe("rules and follow", () => {
  it("shares a running rules request and asks again after a failure", async () => {
    let asks = 0;
    const { pk } = setup({
      requestRules: () => (++asks === 1 ? Promise.reject(new Error("网络不给力")) : Promise.resolve([])),
    });
    const a = pk.rulesFor(1);
    // Identity matters here: the second caller gets the very promise that is still running, not an
    // equal one.
    expect(pk.rulesFor(1)).toBe(a);
    await expect(a).rejects.toThrow("网络不给力");
    // The controller attached its own rejection handler before this test awaited the promise, so
    // the failed entry is gone by now and a second request goes out.
    await expect(pk.rulesFor(1)).resolves.toEqual([]);
    expect(asks).toBe(2);
  });

  it("marks the other side followed once the follow went through", async () => {
    const { pk, send } = setup();
    send(["pk_info", info(1, 0)]);
    // followOtherSide returns without asking when there is no anchor, so the lookup has to finish
    // first.
    await vi.waitFor(() => expect(pk.otherSideAnchor.value).not.toBeNull());
    await pk.followOtherSide();
    expect(pk.otherSideAnchor.value?.followed).toBe(true);
  });
});
