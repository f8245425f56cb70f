/*
 * Runs the wallet store's gift sending through a test service hub and checks the requests that
 * reach its gateway. Each test starts with a logged-in user, and building the store already
 * triggers one balance load, so the tests wait for that load before counting further ones. They
 * cover the purchase body, the logged event, the balance reload and the refusal and lost-answer
 * paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { ServiceHub } from "../../app/api/ServiceHub";
import { makeTestHub } from "../../app/api/testHub";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { AppLogger } from "../../app/log/AppLogger";
import { AuthToken } from "../../app/session/AuthToken";
import { SessionStore } from "../../app/session/SessionStore";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { GiftPurchasePosition, type GiftSendOrder } from "./GiftSendOrder";
import { WalletStore } from "./WalletStore";

let env: ReturnType<typeof makeTestHub>;
let undo: () => void;
let wallet: WalletStore;

/**
 * A valid priced order for one receiver; each test overrides just the fields it is about.
 */
const order = (changes: Partial<GiftSendOrder> = {}): GiftSendOrder => ({
  position: GiftPurchasePosition.studio,
  gift: { id: 1001, name: "玫瑰", cost: 10, costType: 1 },
  count: 3,
  receivers: ["a1"],
  combo: true,
  vid: "v1",
  ...changes,
});

// The order matters: the hub and the preferences are in place before the token is set, and the
// store is built last, so its first balance load finds a user and a gateway that answers.
beforeEach(async () => {
  const session = new SessionStore();
  env = makeTestHub({ session });
  ServiceHub.setInstanceForTest(env.hub);
  undo = setPlatform({ preferences: new MemoryPreferences() });
  await session.setToken(new AuthToken("u1", "tok-1"));
  // Answers a purchase with no data and every other request with the same balance.
  env.gateway.handler = (request) =>
    request.path === "/biz/v2/buy/gift"
      ? { status: 200, data: { data: null } }
      : { status: 200, data: { data: { ecoin: 5, barley: 1 } } };
  wallet = new WalletStore(session, new AppConfigStore(session));
});
// The store goes first, so it has stopped before the hub and platform it uses are taken away.
afterEach(() => {
  wallet.dispose();
  ServiceHub.setInstanceForTest(null);
  undo();
  env.dispose();
});

const buys = () => env.gateway.seen.filter((request) => request.path === "/biz/v2/buy/gift");
const balanceLoads = () => env.gateway.seen.filter((request) => request.path === "/asset/query/base").length;

describe("sending a gift through the wallet", () => {
  it("buys the gift for the receivers, records it and reloads the balance of a priced gift", async () => {
    const log = vi.spyOn(AppLogger.instance, "logEvent");
    // Waits for the load started at construction; otherwise the count of 2 below could not be
    // credited to the gift.
    await vi.waitFor(() => expect(balanceLoads()).toBe(1));
    await wallet.sendGift(() => {}, order({ receivers: ["a1", "a2"] }));
    expect(buys()).toHaveLength(1);
    // The receivers travel as one comma-joined text in `name`, and `combo: true` becomes `buyType`
    // 1. The log event below keeps them as a list instead.
    expect(buys()[0].body).toEqual({
      giftPositionType: 0,
      giftId: 1001,
      giftNum: 3,
      name: "a1,a2",
      buyType: 1,
      vid: "v1",
    });
    expect(log).toHaveBeenCalledWith("buyGift", {
      buyerName: "u1",
      giftId: 1001,
      giftName: "玫瑰",
      unitPrice: 10,
      count: 3,
      currencyType: "ecoin",
      location: "studio",
      receiverNames: ["a1", "a2"],
    });
    // The reload is not part of what `sendGift` is awaited for, so the second request is polled
    // for.
    await vi.waitFor(() => expect(balanceLoads()).toBe(2));
  });

  it("buys a free gift without a combo and does not reload the balance", async () => {
    await vi.waitFor(() => expect(balanceLoads()).toBe(1));
    await wallet.sendGift(
      () => {},
      order({ gift: { id: 7, name: "小心心", cost: 0, costType: 0 }, combo: false }),
    );
    expect(buys()[0].body).toMatchObject({ giftId: 7, buyType: 0 });
    // An absent request cannot be waited for, so a short pause gives a wrong reload the time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(balanceLoads()).toBe(1);
  });

  it("fails without receivers, and passes the server's refusal on", async () => {
    await expect(wallet.sendGift(() => {}, order({ receivers: [] }))).rejects.toThrow("还未选择礼物赠送对象");
    // The check on receivers comes before the request, so nothing is bought.
    expect(buys()).toHaveLength(0);
    env.gateway.handler = () => ({ status: 422, data: { code: 16002, message: "余额不足", data: null } });
    await expect(wallet.sendGift(() => {}, order())).rejects.toEqual(expect.any(ApiError));
  });

  it("sends a purchase whose answer was lost only once, records nothing and reads the balance again", async () => {
    // The first test makes the same logger record a `buyGift` event; clearing the spy keeps such
    // earlier calls out of the negative check below.
    const log = vi.spyOn(AppLogger.instance, "logEvent").mockClear();
    await vi.waitFor(() => expect(balanceLoads()).toBe(1));
    // The purchase gets no answer, while balance loads still work, so the reload afterwards can
    // succeed.
    env.gateway.handler = (request) =>
      request.path === "/biz/v2/buy/gift" ? "drop" : { status: 200, data: { data: { ecoin: 5, barley: 1 } } };
    const error = await wallet.sendGift(() => {}, order()).catch((e: unknown) => e as ApiError);
    expect([error.message, error.resultUnknown]).toEqual(["网络超时，请稍后查看", true]);
    // With the result unknown, the purchase may have gone through on the server, so a repeat could
    // charge twice. The balance is read again instead, as that shows whether coins were spent.
    expect(buys()).toHaveLength(1);
    expect(log).not.toHaveBeenCalledWith("buyGift", expect.anything());
    expect(wallet.giftCombo).toBeNull();
    await vi.waitFor(() => expect(balanceLoads()).toBe(2));
  });
});
