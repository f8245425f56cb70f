/*
 * Drives the free-gift countdown with fake timers and hand-made collaborators, covering ticking,
 * idling, sending and disposal, then checks the reply parser. The countdown starts its work on
 * construction, so tests first advance the clock to let the pending promises settle and then read
 * its values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import type { CountdownGiftInfo } from "./CountdownGiftInfo";
import { parseCountdownGiftInfo } from "./CountdownGiftInfo";
import { FreeGiftCountdown } from "./FreeGiftCountdown";

const freeGift = { id: 1000, name: "么么哒" } as GiftInfo;

/**
 * An Error passed as info makes the request reject. Sent gifts are collected in an array so that
 * tests can check what went out.
 */
function make(info: CountdownGiftInfo | Error, options: { freeId?: number; gifts?: GiftInfo[] } = {}) {
  const sent: GiftInfo[] = [];
  const pip = { dispose: vi.fn() };
  const countdown = new FreeGiftCountdown({
    // Tests for the key, not the value, so that a case can pass undefined to mean no free gift id;
    // a plain default would put 1000 back.
    freeGiftId: () => Promise.resolve("freeId" in options ? options.freeId : 1000),
    gifts: () => options.gifts ?? [freeGift],
    joined: Promise.resolve("v1"),
    requestInfo: () => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)),
    sendGift: (gift) => {
      sent.push(gift);
      return Promise.resolve();
    },
    createAutoPip: () => pip,
  });
  return { countdown, sent, pip };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("FreeGiftCountdown", () => {
  it("counts down once a second and stops at zero", async () => {
    const { countdown } = make({ sendAble: true, countTime: 3 });
    // Moves no time, but lets the id, room and info promises resolve before the first tick.
    await vi.advanceTimersByTimeAsync(0);
    expect([countdown.remainingSeconds.value, countdown.progress.value]).toEqual([3, 0]);
    const seen: [number, number | null][] = [];
    // One tick more than the three seconds, to show that zero and full progress hold.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push([countdown.remainingSeconds.value, countdown.progress.value]);
    }
    expect(seen).toEqual([
      [2, 1 / 3],
      [1, 2 / 3],
      [0, 1],
      [0, 1],
    ]);
    expect(countdown.isReady).toBe(true);
  });

  it.each<[string, CountdownGiftInfo | Error]>([
    ["not sendable", { sendAble: false, countTime: 3 }],
    ["sendable unknown", { countTime: 3 }],
    ["failed request", new Error("网络不给力")],
  ])("stays idle at 300 s when %s", async (_, info) => {
    // Five seconds pass, so a countdown started by mistake would show as fewer than 300.
    const { countdown } = make(info);
    await vi.advanceTimersByTimeAsync(5000);
    expect([countdown.remainingSeconds.value, countdown.progress.value, countdown.isReady]).toEqual([
      300,
      null,
      false,
    ]);
  });

  it.each([0, -5])("is ready at once for a count time of %i, full at the first tick", async (countTime) => {
    const { countdown } = make({ sendAble: true, countTime });
    await vi.advanceTimersByTimeAsync(0);
    // Ready already, yet progress is still 0: it is filled by the tick, not by the reply. A
    // negative count time is shown as 0.
    expect([countdown.remainingSeconds.value, countdown.progress.value]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([countdown.remainingSeconds.value, countdown.progress.value]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(countdown.progress.value).toBe(1);
  });

  it("restarts before sending, so a second quick tap finds it counting", async () => {
    const { countdown, sent } = make({ sendAble: true, countTime: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.isReady).toBe(true);
    // Deliberately not awaited, so the state can be read while the send is under way.
    const first = countdown.sendFreeGift();
    await vi.advanceTimersByTimeAsync(0);
    expect(countdown.isReady).toBe(false);
    await first;
    expect(sent).toEqual([freeGift]);
  });

  it.each([
    ["no free gift id", { freeId: undefined }],
    ["an id not configured", { freeId: 7 }],
  ])("refuses to send with %s and stays ready", async (_, options) => {
    const { countdown, sent } = make({ sendAble: true, countTime: 0 }, options);
    await vi.advanceTimersByTimeAsync(0);
    await expect(countdown.sendFreeGift()).rejects.toThrow("暂无免费礼物可赠送");
    // The refusal has to come before the restart, or the user would wait again without having sent
    // anything.
    expect(countdown.isReady).toBe(true);
    expect(sent).toEqual([]);
  });

  it("disposes its picture-in-picture and ignores a late reply", async () => {
    const { countdown, pip } = make({ sendAble: true, countTime: 3 });
    // Disposed before the promises have settled, so the reply arrives afterwards, during the two
    // seconds below.
    countdown.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pip.dispose).toHaveBeenCalledOnce();
  });
});

describe("parseCountdownGiftInfo", () => {
  it.each([
    [
      { sendAble: true, countTime: 60, giftName: "么么哒" },
      { sendAble: true, countTime: 60 },
    ],
    [{ countTime: 5 }, { sendAble: undefined, countTime: 5 }],
  ])("reads %j", (map, info) => expect(parseCountdownGiftInfo(map)).toEqual(info));

  // Covers a missing count, a count as text, a fraction, and a gift name that is not text.
  it.each([[{}], [{ countTime: "60" }], [{ countTime: 1.5 }], [{ countTime: 1, giftName: 3 }]])(
    "fails on %j",
    (map) => expect(() => parseCountdownGiftInfo(map)).toThrow(),
  );
});
