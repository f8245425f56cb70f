/*
 * Covers the path of a runway notice from raw payload to display order: colour parsing, payload
 * parsing with its refusals, the sampled curve, and the controller's queue. The controller is fed
 * by a real event stream and advanced by hand, where the banner would do it after each round.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "../../app/store";
import type { SignalMessage } from "../channel/SignalMessageType";
import { RunwayController } from "./RunwayController";
import { parseHexColor, parseRunwayMessage, SampledCurve } from "./RunwayNotice";

describe("parseHexColor", () => {
  // Three digits are doubled, abc to aabbcc, and a missing alpha becomes ff; with eight digits the
  // leading 80 is the alpha itself.
  it.each([
    ["#FF0000", 0xffff0000],
    ["#abc", 0xffaabbcc],
    ["80FF0000", 0x80ff0000],
    ["", 0],
  ])("%s is %i", (text, argb) => expect(parseHexColor(text)).toBe(argb));
});

describe("parseRunwayMessage", () => {
  it("reads game and rich notices", () => {
    expect(
      parseRunwayMessage({ type: 1, nick_name: "A", game_name: "B", behavior: "C", win_game_coin: "D" }),
    ).toEqual({
      kind: "game",
      nickName: "A",
      gameName: "B",
      behavior: "C",
      winGameCoin: "D",
    });
    // The second segment has no string, which only leaves its text undefined; a missing colour
    // would drop the whole notice.
    expect(
      parseRunwayMessage({ type: 2, detail_html: [{ string: "x", color: "" }, { color: "#fff" }] }),
    ).toEqual({
      kind: "rich",
      segments: [
        { text: "x", colour: 0 },
        { text: undefined, colour: 0xffffffff },
      ],
    });
  });

  // Types 4, 30 and 31 are known but not shown, 77 is unknown and "1" is not a number. The other
  // rows fail on a field: "#" for instance has no digits left once the hash is removed.
  it.each([
    [{ type: 4 }],
    [{ type: 30 }],
    [{ type: 31 }],
    [{ type: 77 }],
    [{ type: "1" }],
    [{ type: 2, detail_html: [{ string: "x", color: "#" }] }],
    [{ type: 2, detail_html: [{ string: "x" }] }],
    [{ type: 109, detail_html: "nope" }],
    [{ type: 1, nick_name: 3 }],
  ])("drops %j", (payload) => expect(parseRunwayMessage(payload)).toBeNull());
});

describe("SampledCurve", () => {
  it("rises from 0 to 1", () => {
    const curve = new SampledCurve();
    expect(curve.transform(-1)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    // The curve starts slowly, so halfway it has reached only about 0.32.
    expect(curve.transform(0.5)).toBeGreaterThan(0.2);
    expect(curve.transform(0.5)).toBeLessThan(curve.transform(0.9));
  });
});

describe("RunwayController", () => {
  it("shows the first notice at once and the others as each round ends", async () => {
    // Synchronous delivery lets the expectations run right after the add, with no waiting.
    const stream = new EventStream<SignalMessage[]>({ broadcast: true, sync: true });
    const runway = new RunwayController({ hub: { signalMessagesStream: stream } });
    const notice = (n: number): SignalMessage => ({
      type: "top_runway",
      payload: { type: 1, nick_name: `n${n}` },
    });
    // A signal of another type sits between the notices; it is passed over without taking a turn.
    stream.add([
      notice(1),
      { type: "giftaward", payload: {} } as unknown as SignalMessage,
      notice(2),
      notice(3),
    ]);
    const names = () => (runway.current.value?.kind === "game" ? runway.current.value.nickName : null);
    expect([names(), runway.shown.value]).toEqual(["n1", true]);
    runway.showNext();
    expect(names()).toBe("n2");
    runway.showNext();
    expect(names()).toBe("n3");
    runway.showNext();
    expect([names(), runway.shown.value]).toEqual([null, false]);
  });
});
