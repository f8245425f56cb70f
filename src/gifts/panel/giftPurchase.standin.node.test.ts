/*
 * Runs the real WalletStore and PK requests over a locally started server, and uses that server's
 * control address to set balances and PK state and to read what was bought. The server, session,
 * hub and wallet are created once and shared by the tests, so each purchase test sets its own
 * balance first. The tests cover combo reporting, charging, a refused purchase and the PK answers.
 */
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { GiftPurchasePosition, type GiftSendOrder, WalletStore } from "../../account";
import { ServiceHub } from "../../app/api/ServiceHub";
import { settings } from "../../app/settings";
import { requestPkInitInfo, requestPkRules } from "../pk/pkApi";
import { parsePkInitInfo } from "../pk/PkRecords";

let standin: RunningStandin;
let hub: ServiceHub;
let token: { name: string; token: string };
let wallet: WalletStore;

/**
 * Sends a GET without a body and a POST with one, so the same balance path reads or sets depending
 * on the second argument. The result is the data field of the reply.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${standin.controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so parallel runs do not collide. The signing key has
  // to match the one the app's requests are signed with.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  token = await standinSession(standin);
  hub = hubAgainstStandin(standin, token);
  // Installed before the wallet is used, for code that reaches the hub through its shared
  // instance.
  ServiceHub.setInstanceForTest(hub);
  // The wallet gets just the token and a listener hook that does nothing, which is why the
  // arguments are cast.
  wallet = new WalletStore({ token, addListener: () => () => {} } as never, null as never);
});
// The wallet and hub are stopped before the server they talk to is closed.
afterAll(async () => {
  wallet.dispose();
  ServiceHub.setInstanceForTest(null);
  hub.pool.stop();
  await standin.close();
});

const rooms = async () => (await control("/control/room/list")) as { vid: string; anchorName: string }[];
const gift = (id: number, cost: number) => ({ id, name: "", cost, costType: 1 });
type Log = { purchases: { giftName: string; buyType: number }[]; stops: { goodsId: number; name: string }[] };
const giftLog = async () => (await control(`/control/gifts/log?buyer=${token.name}`)) as Log;

describe("buying gifts from the stand-in", () => {
  it("reports each combo's end once, names the gifts from the catalogue and charges the coins", async () => {
    const [room] = await rooms();
    // Every order buys two of the gift, so one send costs twice the gift's price.
    const order = (id: number, cost: number): GiftSendOrder => ({
      position: GiftPurchasePosition.studio,
      gift: gift(id, cost),
      count: 2,
      receivers: [room.anchorName],
      combo: true,
      vid: room.vid,
    });
    await control("/control/account/balance", { name: token.name, ecoin: 1000 });
    // Sends are awaited one by one, which fixes the order of the purchases in the log.
    for (let i = 0; i < 3; i++) await wallet.sendGift(() => {}, order(1001, 1));
    await wallet.sendGift(() => {}, order(1003, 20));
    await wallet.sendGift(() => {}, order(1003, 20));
    // Five sends of two gifts must give two stops, one per run of the same gift. The last stop
    // arrives without another send to trigger it, so the log is polled for up to 5 seconds.
    await vi.waitFor(async () => expect((await giftLog()).stops).toHaveLength(2), { timeout: 5000 });
    expect(wallet.giftCombo).toBeNull();
    const log = await giftLog();
    expect(log.stops).toEqual([
      expect.objectContaining({ goodsId: 1001, name: room.anchorName }),
      expect.objectContaining({ goodsId: 1003, name: room.anchorName }),
    ]);
    expect(log.purchases.map((p) => [p.giftName, p.buyType])).toEqual([
      ["玫瑰", 1],
      ["玫瑰", 1],
      ["玫瑰", 1],
      ["比心", 1],
      ["比心", 1],
    ]);
    const balance = (await control("/control/account/balance", { name: token.name })) as {
      ecoin: number;
    };
    // Three sends of 2 × 1 cost 6 and two of 2 × 20 cost 80, leaving 914.
    expect(balance.ecoin).toBe(1000 - 3 * 2 - 2 * 2 * 20);
  });

  it("refuses a purchase the coins do not cover", async () => {
    const [room] = await rooms();
    // 5 coins against a price of 20; the rejection must carry the server's code and message.
    await control("/control/account/balance", { name: token.name, ecoin: 5 });
    await expect(
      wallet.sendGift(() => {}, {
        position: GiftPurchasePosition.studio,
        gift: gift(1003, 20),
        count: 1,
        receivers: [room.anchorName],
        combo: true,
        vid: room.vid,
      }),
    ).rejects.toMatchObject({ code: 16002, message: "金币余额不足" });
  });

  it("answers a room's PK state and the rules of a PK type", async () => {
    const [room] = await rooms();
    // Has to come before the PK state is set: a room without a PK gives an answer that does not
    // parse.
    await expect(requestPkInitInfo(hub, room.vid).then(parsePkInitInfo)).rejects.toThrow();
    await control("/control/pk/state", {
      vid: room.vid,
      pk: { pkId: 42, otherSideName: "a2", yourScore: 30 },
    });
    const info = parsePkInitInfo(await requestPkInitInfo(hub, room.vid));
    // The other side's score was not supplied and reads as 0.
    expect(info).toMatchObject({
      pkId: 42,
      nameOtherSide: "a2",
      scores: { yourScore: 30, otherSideScore: 0 },
    });
    expect(info.startTime).toBeLessThan(info.mainEndTime);
    expect((await requestPkRules(hub, 1)).map((rule) => rule.title)).toEqual(["PK玩法", "惩罚时间"]);
    // An unknown PK type gives an empty list, not an error.
    expect(await requestPkRules(hub, 77)).toEqual([]);
  });
});
