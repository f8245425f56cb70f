/*
 * Tests gift combos at two levels. The first suite drives GiftCombos on fake timers with a
 * recording stop function, so the 800 ms window can be checked to the millisecond. The second
 * sends gifts through WalletStore and a fake gateway on real timers, checking that a purchase
 * starts the combo, that its end reaches the server and that a failed purchase changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceHub } from "../../app/api/ServiceHub";
import { makeTestHub } from "../../app/api/testHub";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { AppLogger } from "../../app/log/AppLogger";
import { AuthToken } from "../../app/session/AuthToken";
import { SessionStore } from "../../app/session/SessionStore";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { GiftCombos } from "./GiftComboSession";
import { GiftPurchasePosition, type GiftSendOrder } from "./GiftSendOrder";
import { WalletStore } from "./WalletStore";

const gift = (id: number, cost = 10) => ({ id, name: `礼物${id}`, cost, costType: 1 });
const order = (changes: Partial<GiftSendOrder> = {}): GiftSendOrder => ({
  position: GiftPurchasePosition.studio,
  gift: gift(7),
  count: 1,
  receivers: ["anchor1"],
  combo: true,
  vid: "v1",
  ...changes,
});

describe("gift combos", () => {
  let stops: [number, string, string][];
  // Read when a stop is requested, so a test can replace it with a rejection after combos was
  // built.
  let answer: Promise<unknown>;
  let combos: GiftCombos;
  beforeEach(() => {
    vi.useFakeTimers();
    stops = [];
    answer = Promise.resolve();
    combos = new GiftCombos((...stop) => {
      stops.push(stop);
      return answer;
    });
  });
  // The wallet suite below waits in real time and would be held up by timers left faked.
  afterEach(() => vi.useRealTimers());

  it("sends one stop 800 ms after the last of three replies 300 ms apart", async () => {
    const polled = vi.fn();
    for (let i = 0; i < 3; i++) {
      combos.update(order(), true, polled);
      vi.advanceTimersByTime(300);
    }
    // Replies came at 0, 300 and 600 ms and the clock stands at 900. The last one's window ends at
    // 1400, so 499 ms more stops just short of it.
    vi.advanceTimersByTime(499);
    expect(stops).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stops).toEqual([[7, "anchor1", "v1"]]);
    expect(combos.current).toBeNull();
    // The callback runs in a promise continuation after the stop request, so it comes slightly
    // later than the timer itself.
    await vi.waitFor(() => expect(polled).toHaveBeenCalledTimes(1));
    vi.advanceTimersByTime(5000);
    expect(stops).toHaveLength(1);
  });

  it("stops gift 7 when gift 8's reply comes, and gift 8 800 ms later, for the first receiver", () => {
    combos.update(order(), true, () => {});
    // A different gift stops the old session inside update, without waiting for its timer. Just
    // the first of the two receivers identifies the new combo.
    combos.update(order({ gift: gift(8), receivers: ["anchor1", "anchor2"] }), true, () => {});
    expect(stops).toEqual([[7, "anchor1", "v1"]]);
    expect(combos.current?.gift.id).toBe(8);
    vi.advanceTimersByTime(800);
    expect(stops).toEqual([
      [7, "anchor1", "v1"],
      [8, "anchor1", "v1"],
    ]);
  });

  it("ends a running combo at once on a purchase that is no combo, which starts none", () => {
    combos.update(order(), true, () => {});
    // The second argument, false here, decides this, not the order's own combo field. Stopping
    // also clears the timer, so no second stop follows.
    combos.update(order({ gift: gift(1000, 0), combo: false }), false, () => {});
    expect(stops).toEqual([[7, "anchor1", "v1"]]);
    vi.advanceTimersByTime(2000);
    expect(stops).toHaveLength(1);
  });

  it("keeps the room of the purchase that started the combo, and skips the poll after a failed stop", async () => {
    answer = Promise.reject(new Error("网络不给力"));
    // Marks the rejection as handled right away; the combo attaches its own handler only when the
    // timer fires.
    answer.catch(() => {});
    const polled = vi.fn();
    combos.update(order(), true, polled);
    // Same gift and receiver, so the combo continues: the new session takes over v1 from the
    // running one and v2 is ignored.
    combos.update(order({ vid: "v2" }), true, polled);
    vi.advanceTimersByTime(800);
    expect(stops).toEqual([[7, "anchor1", "v1"]]);
    // Lets the rejection handlers run first; checked at once, the callback would be uncalled
    // whatever the outcome.
    await Promise.resolve();
    await Promise.resolve();
    expect(polled).not.toHaveBeenCalled();
    expect(combos.current).toBeNull();
  });
});

describe("the wallet's purchase", () => {
  let env: ReturnType<typeof makeTestHub>;
  let undo: () => void;
  let wallet: WalletStore;
  beforeEach(async () => {
    const session = new SessionStore();
    env = makeTestHub({ session });
    // The wallet is built without being given a hub, so the test hub is installed as the shared
    // instance before any purchase.
    ServiceHub.setInstanceForTest(env.hub);
    undo = setPlatform({ preferences: new MemoryPreferences() });
    await session.setToken(new AuthToken("u1", "tok-1"));
    // Gift 9 is refused with code 16002; all other requests, the combo stop included, get a
    // successful balance reply.
    env.gateway.handler = (request) =>
      request.path === "/biz/v2/buy/gift" && (request.body as { giftId?: number }).giftId === 9
        ? { status: 422, data: { code: 16002, message: "金币余额不足", data: null } }
        : { status: 200, data: { data: { ecoin: 5, barley: 1 } } };
    wallet = new WalletStore(session, new AppConfigStore(session));
  });
  afterEach(() => {
    wallet.dispose();
    ServiceHub.setInstanceForTest(null);
    undo();
    env.dispose();
  });

  it("runs the combo after a purchase and reports its end to the server", async () => {
    const polled = vi.fn();
    await wallet.sendGift(polled, order());
    expect(wallet.giftCombo?.gift.id).toBe(7);
    // The combo ends on a real 800 ms timer, so the wait is given ample time.
    await vi.waitFor(() => expect(polled).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const stop = env.gateway.seen.find((request) => request.path === "/biz/gift/combo/stop");
    expect(stop?.body).toEqual({ goodsId: 7, name: "anchor1", vid: "v1" });
  });

  it("leaves the combo, the log and the analytics alone when a purchase fails", async () => {
    await wallet.sendGift(() => {}, order());
    // Spied on after the first purchase, so whatever that successful one logs is not counted.
    const log = vi.spyOn(AppLogger.instance, "logEvent");
    await expect(wallet.sendGift(() => {}, order({ gift: gift(9) }))).rejects.toMatchObject({ code: 16002 });
    // Holds while the first purchase's 800 ms window is still open; the failed purchase neither
    // stopped nor replaced gift 7.
    expect(wallet.giftCombo?.gift.id).toBe(7);
    expect(log).not.toHaveBeenCalled();
  });
});
