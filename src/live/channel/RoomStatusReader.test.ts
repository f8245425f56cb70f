/*
 * Feeds hand-built reply bodies to `readStatusReply` and `readInitialComments` and checks the
 * message batches, the poll delay and the cursor that result. Most cases go through `read`, which
 * wraps the given fields in an accepted reply, and then pick one batch out by its kind. The
 * failure cases call the readers directly, because `read` throws on a failed poll. The cursor is
 * changed in place by a reading, so the marker cases keep a reference to it and inspect it
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { newRoomPollCursor } from "./RoomChannelProtocol";
import type { RoomPollerMessage } from "./RoomPollerMessage";
import { readInitialComments, readStatusReply } from "./RoomStatusReader";

/**
 * `arr` and `wic` do not reach the parsed stats, but without them the whole `roomStats` batch is
 * dropped.
 */
const stats = { rr: 1, arr: 2, lc: 3, wc: 4, wic: 5, alp: 6 };
/**
 * Level 5 keeps these users past the filter that removes users whose levels are all 0.
 */
const user = (nm: string, extra: Record<string, unknown> = {}) => ({ nm, lvl: 5, ...extra });
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  ct: `c${id}`,
  nm: "u1",
  ...extra,
});
const gift = { gdid: 1, gnm: "玫瑰", gcnt: 1, nm: "u1", tnm: "a1" };

/**
 * `ri` is spread after `st`, so a case can override the ok status. The throw also narrows the
 * union, giving callers `messages` without a check.
 */
function read(ri: Record<string, unknown>, cursor = newRoomPollCursor("v1", "s")) {
  const reading = readStatusReply({ rv: "ok", ri: { st: "1", ...ri } }, cursor);
  if (!reading.good) throw new Error(reading.reason);
  return { reading, cursor, kinds: reading.messages.map((m) => m.kind) };
}

/**
 * Gives undefined when no batch of that kind was posted, which is how a dropped or empty list
 * shows up.
 */
function find<K extends RoomPollerMessage["kind"]>(messages: RoomPollerMessage[], kind: K) {
  return messages.find((m) => m.kind === kind) as Extract<RoomPollerMessage, { kind: K }> | undefined;
}

describe("status reply", () => {
  // `ml` comes last because its entries are first sorted into gifts, PK and signals, and each
  // group becomes one batch. Markers missing from the reply, such as `aid`, keep their starting 0.
  it("posts every list of a good reply, in order, and stores the markers", () => {
    const { kinds, cursor, reading } = read({
      tivl: 5,
      ut: 100,
      cid: 7,
      vi: stats,
      sti: { lv: 1 },
      wl: [user("w1")],
      jl: [user("j1")],
      ll: [{ nm: "l1" }],
      cl: [comment(1)],
      gd: [gift],
      ml: [{ comment_goods: gift }, { pk_score: { a: 1 } }, { giftaward: { b: 2 } }],
    });
    expect(kinds).toEqual([
      "pollTick",
      "roomStats",
      "liveState",
      "watchingUsers",
      "joinedUsers",
      "leftUserNames",
      "chatMessages",
      "giftEvents",
      "giftMessages",
      "pkMessages",
      "signalMessages",
    ]);
    expect(reading.delaySeconds).toBe(5);
    expect(cursor).toMatchObject({ ut: 100, cid: 7, aid: 0, gid: 0, hid: 0, cnt: 0 });
  });

  // A body that is no JSON becomes an empty map, so it fails on the missing `rv` like the second
  // row. The text "5" is not converted to a number: the poll fails and falls back to 2 s.
  it.each([
    [{ rv: "error" }, "rv"],
    [{ ri: {} }, "no rv"],
    [{ rv: "ok", ri: [] }, "ri a list"],
    [{ rv: "ok", ri: { tivl: "5", st: "1" } }, "tivl a text"],
    ["garbage", "no JSON"],
  ])("%j is a failed poll (%s) with the 2 s delay", (body, _why) => {
    const reading = readStatusReply(body, newRoomPollCursor("v1", undefined));
    expect(reading).toMatchObject({ good: false, delaySeconds: 2 });
  });

  // The value is clamped to 1 to 30: -3 rises to 1 and 600 falls to 30. Only an absent `tivl`
  // takes the default of 2, so 0 gives 1.
  it.each([
    [undefined, 2],
    [5, 5],
    [0, 1],
    [-3, 1],
    [600, 30],
  ])("tivl %s waits %s s", (tivl, seconds) => {
    expect(read({ tivl }).reading.delaySeconds).toBe(seconds);
  });

  it("reads a JSON text body like an object", () => {
    const reading = readStatusReply(
      JSON.stringify({ rv: "ok", ri: { st: "1", ut: 9 } }),
      newRoomPollCursor("v", ""),
    );
    expect(reading).toMatchObject({ good: true, statusOk: true });
  });

  // The reply's `ut` of 99 must not reach the cursor, since its comments were not delivered
  // either.
  it("posts only the tick and keeps the markers unless st is ok", () => {
    const cursor = { ...newRoomPollCursor("v1", "s"), ut: 50 };
    for (const st of ["3", "x"]) {
      const reading = readStatusReply({ rv: "ok", ri: { st, ut: 99, cl: [comment(1)] } }, cursor);
      expect(reading).toMatchObject({ good: true, statusOk: false });
      // The `if` only narrows the type; the match above already requires `good`.
      if (reading.good) expect(reading.messages).toEqual([{ kind: "pollTick" }]);
    }
    expect(cursor.ut).toBe(50);
  });

  // `tivl` is read before `st` and the markers, so the delay of 4 survives their failure. Markers
  // are all read before one is stored, which leaves the cursor untouched.
  it("fails after the tick, keeping tivl, when st is a number or a marker is no integer", () => {
    for (const ri of [
      { st: 1, tivl: 4 },
      { st: "1", tivl: 4, ut: "9" },
    ]) {
      const cursor = newRoomPollCursor("v1", "s");
      const reading = readStatusReply({ rv: "ok", ri }, cursor);
      expect(reading).toMatchObject({ good: true, statusOk: false, delaySeconds: 4 });
      expect(reading.good && reading.failure).toBeTruthy();
      expect(cursor.ut).toBe(0);
    }
  });

  // `wl` loses its valid "w1" too, because the entry without `nm` throws inside the guard around
  // the whole list.
  it("drops only the list that holds an unreadable entry", () => {
    const { kinds } = read({
      vi: { ...stats, wic: undefined },
      wl: [user("w1"), { lvl: 3 }],
      jl: [user("j1")],
      ll: [{ nm: 5 }],
      cl: [comment(1), { ct: "no id", nm: "u" }],
      gd: [gift, "not an object"],
      ml: [{ pk_info: {} }],
    });
    expect(kinds).toEqual(["pollTick", "joinedUsers", "pkMessages"]);
  });

  // The first entry throws and is skipped alone. A null or non-JSON payload still yields a message
  // with an empty payload, while the number 5 reads as an empty map and adds nothing.
  it("skips one unreadable ml entry and keeps the others", () => {
    const { reading } = read({
      ml: [
        { comment_goods: { gdid: 1 } },
        { comment_goods: gift, pk_end: null, wish_list: "x" },
        5,
        { pk_nope: {}, other: 1 },
      ],
    });
    const messages = reading.messages;
    expect(find(messages, "giftMessages")?.messages).toHaveLength(1);
    expect(find(messages, "pkMessages")?.messages).toEqual([{ type: "pk_end", payload: {} }]);
    expect(find(messages, "signalMessages")?.messages).toEqual([{ type: "wish_list", payload: {} }]);
  });

  it("gives one PK and one signal message for an entry with both keys", () => {
    const { reading } = read({ ml: [{ pk_score: { s: 1 }, giftaward: { g: 2 } }] });
    expect(find(reading.messages, "pkMessages")?.messages).toEqual([{ type: "pk_score", payload: { s: 1 } }]);
    expect(find(reading.messages, "signalMessages")?.messages).toEqual([
      { type: "giftaward", payload: { g: 2 } },
    ]);
  });

  // "bare" stays because its levels are undefined, not 0, and "vcc" stays because one nonzero
  // value is enough. A list emptied by the filter posts no batch.
  it("de-duplicates joined users and leaves out users whose levels are all 0", () => {
    const { reading } = read({
      jl: [
        user("a"),
        user("a"),
        { nm: "zero", lvl: 0, vlvl: 0, vcc: 0 },
        { nm: "bare" },
        { nm: "vcc", lvl: 0, vlvl: 0, vcc: 1 },
      ],
    });
    expect(find(reading.messages, "joinedUsers")?.users.map((u) => u.name)).toEqual(["a", "bare", "vcc"]);
    expect(read({ jl: [{ nm: "zero", lvl: 0, vlvl: 0, vcc: 0 }] }).kinds).toEqual(["pollTick"]);
  });

  // With ids 1 to 112 only id 1 is cut; a burst of exactly 111 passes whole.
  it("keeps the newest 111 of a larger comment burst, in their order", () => {
    const burst = Array.from({ length: 112 }, (_, i) => comment(i + 1));
    const messages = find(read({ cl: burst }).reading.messages, "chatMessages")?.messages ?? [];
    expect(messages).toHaveLength(111);
    expect(messages[0].id).toBe(2);
    expect(messages[110].id).toBe(112);
    expect(find(read({ cl: burst.slice(0, 111) }).reading.messages, "chatMessages")?.messages).toHaveLength(
      111,
    );
  });

  // An empty `sti` still produces a message, with `living` false.
  it.each([
    [{ lv: 1 }, true],
    [{ lv: 2 }, false],
    [{}, false],
  ])("sti %j means living %s", (sti, living) => {
    expect(find(read({ sti }).reading.messages, "liveState")).toEqual({ kind: "liveState", living });
  });
});

describe("initial comments", () => {
  // An accepted reply without `cl` gives an empty list, whereas a refused one gives undefined, so
  // callers can tell them apart.
  it.each([
    [{ rv: "ok", ri: { cl: [comment(1), comment(2)] } }, 2],
    [{ rv: "ok", ri: {} }, 0],
    [{ rv: "no" }, undefined],
  ])("%j gives %s comments", (body, count) => {
    expect(readInitialComments(body)?.length).toBe(count);
  });

  // No per-list guard applies here, so one bad comment rejects the valid one with it.
  it("fails as a whole on an unreadable comment", () => {
    expect(() => readInitialComments({ rv: "ok", ri: { cl: [comment(1), { id: 2 }] } })).toThrow();
  });
});
