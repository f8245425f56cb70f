/*
 * Calls the wallet pay handlers directly, without a server: each is looked up in a bare router and
 * given a hand-built context, and its effect is read from the coin balance in the shared state.
 * The first test takes one order from prepare to confirm and another from prepare to cancel,
 * comparing the balance between the steps. The second checks the two reasons for which a prepare
 * is refused.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../envelope";
import { Router, type RequestContext } from "../router";
import type { RunningStandin } from "../Standin";
import { StandinState } from "../state";
import { defaultAsset, walletAssets } from "./account";
import { registerWalletPay } from "./walletPay";

/**
 * Builds a new state and router per call, so balances and order numbers of one test cannot reach
 * another.
 */
function setup() {
  const state = new StandinState();
  const api = new Router();
  registerWalletPay({
    api,
    control: new Router(),
    state,
    hooks: { onUpgrade: () => {}, onClose: () => {}, say: () => {} },
    // The routes read just the port from here, to build pay urls, so a cast object is enough.
    standin: () => ({ port: 8700 }) as RunningStandin,
  });
  const post = async (path: string, body: Record<string, unknown>, sessionUser: string | null = null) => {
    const route = api.find("POST", path);
    if (!route) throw new Error(`no route ${path}`);
    // The context has no query, so page routes that read `ctx.query` cannot be driven through this
    // helper.
    const reply: Reply = await route.handler({ body, sessionUser, state } as unknown as RequestContext);
    return { status: reply.status, body: reply.body as Record<string, unknown> };
  };
  const name = state.users[0].name;
  // Looks the asset up again on each call, because crediting replaces the stored object instead of
  // changing it.
  const coins = () => (walletAssets(state).get(name) ?? defaultAsset).ecoin;
  return { post, name, coins };
}

describe("the web pay site", () => {
  it("credits an order's coins only when its pay page is confirmed, and only once", async () => {
    const { post, name, coins } = setup();
    const before = coins();
    const prepared = await post("/web/pay/home/h5/zuruzadu/pay/order/prepare", { amount: 3000, name });
    expect(prepared.body).toMatchObject({
      type: 3,
      url: expect.stringContaining("/web/pay/wechat?orderId="),
    });
    // This prepare takes its account from the session, hence the third argument; the one above
    // names it in the body.
    const ali = await post("/app/recharge/ali/order/prepare", { amount: 600, preferHttp: 1 }, name);
    expect(coins()).toBe(before);
    await post("/web/pay/confirm", { orderId: prepared.body.orderId });
    // The repeated confirm finds the order already paid, so the balance rises by 3000 and not by
    // 6000.
    await post("/web/pay/confirm", { orderId: prepared.body.orderId });
    expect(coins()).toBe(before + 3000);
    expect((await post("/web/pay/cancel", { orderId: ali.body.orderId })).status).toBe(200);
    expect((await post("/web/pay/confirm", { orderId: ali.body.orderId })).status).toBe(409);
    expect(coins()).toBe(before + 3000);
  });

  it("refuses a prepare for an unknown account or an amount that is no option", async () => {
    const { post, name } = setup();
    const path = "/web/pay/home/h5/zuruzadu/pay/order/prepare";
    expect((await post(path, { amount: 600, name: "nobody" })).status).toBe(400);
    // 600 is a valid amount, so the line above fails on the account alone and this one on the
    // amount alone.
    expect((await post(path, { amount: 601, name })).status).toBe(400);
  });
});
