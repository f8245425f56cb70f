/*
 * Runs order creation against two fakes: a gateway that answers by request path from `gw`, and a
 * pay site whose one reply is `site`. A test sets those answers, calls `create`, then checks the
 * opened address, the recorded requests and the orders handed to `addPendingOrder`. Alipay orders
 * go through the gateway, wechat orders through the pay site. The shared variables are rebuilt
 * before each test, so answers have to be set inside the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import type { FakeAnswer, SeenRequest } from "../../app/api/FakeGateway";
import { makeTestHub } from "../../app/api/testHub";
import type { AppConfig } from "../../app/config/AppConfig";
import type { FetchFunction } from "../../platform/http/SimpleHttpClient";
import type { RechargeOrder } from "./RechargeOrder";
import { RechargeProduct } from "./RechargeProduct";
import { createRechargeOrder, type RechargeWallet } from "./rechargeOrders";

/**
 * The query shows both uses of this address: `?x=1` is stripped when it is the base of the prepare
 * call, and kept, with `name` added, when the home page itself is opened.
 */
const payHome = "https://pay.vesko.test/h5/home?x=1";
const product = new RechargeProduct(650, 650);

interface SiteCall {
  url: string;
  init: RequestInit;
}

let env: ReturnType<typeof makeTestHub>;
let gw: Record<string, FakeAnswer>;
let site: { status: number; body: string; type: string } | "drop";
let siteCalls: SiteCall[];
let pending: RechargeOrder[];

/**
 * Records the call before answering, so a dropped request still counts in `siteCalls`. Like the
 * browser's fetch, an unreachable host rejects with a TypeError, while an error status still
 * resolves.
 */
const fetchSite: FetchFunction = (url, init) => {
  siteCalls.push({ url, init });
  if (site === "drop") return Promise.reject(new TypeError("Failed to fetch"));
  return Promise.resolve(
    new Response(site.body, { status: site.status, headers: { "content-type": site.type } }),
  );
};

/**
 * Holds just what order creation reads. With "loading", `current` is null and `config` never
 * settles, so only the timeout can end the wait; a null name means a session without a token.
 */
function wallet(
  config: AppConfig | "loading" = { rcHome: payHome },
  name: string | null = "u1",
): RechargeWallet {
  return {
    session: { token: name === null ? null : { name } },
    appConfig: {
      current: config === "loading" ? null : config,
      config: config === "loading" ? new Promise(() => {}) : Promise.resolve(config),
    },
    addPendingOrder: (order) => pending.push(order),
  };
}

function create(channel: number, target: RechargeWallet = wallet()) {
  // No `configWaitMs` is given, so the default wait of 3000 ms applies.
  return createRechargeOrder(target, product, channel, { hub: env.hub, fetch: fetchSite });
}

const ok = (body: unknown): FakeAnswer => ({ status: 200, data: body });
const sent = (path: string): SeenRequest[] => env.gateway.requestsTo(path);
const siteJson = (body: unknown) => ({ status: 200, body: JSON.stringify(body), type: "application/json" });

beforeEach(() => {
  env = makeTestHub();
  gw = {};
  site = siteJson({});
  siteCalls = [];
  pending = [];
  // Looks `gw` up at request time, so answers added after this setup count; a path without an
  // answer gets 404.
  env.gateway.handler = (request) => gw[request.path] ?? { status: 404 };
});
afterEach(() => {
  // Restores the real clock here rather than in the test that fakes it, so it happens even when
  // that test fails midway.
  vi.useRealTimers();
  env.dispose();
});

describe("alipay orders", () => {
  it("opens the prepared order's own address without asking for it again", async () => {
    gw["/app/recharge/ali/order/prepare"] = ok({
      orderId: "A1",
      type: 1,
      url: "https://pay.ali.test/p?o=A1",
    });
    const target = await create(1);
    expect(target.uri.href).toBe("https://pay.ali.test/p?o=A1");
    expect(sent("/app/recharge/ali/order/prepare")[0].body).toEqual({ amount: 650, preferHttp: 1 });
    expect(sent("/app/recharge/ali/order/request")).toHaveLength(0);
    expect(pending.map((order) => [order.orderId, order.channel])).toEqual([["A1", 1]]);
  });

  it("asks once for the address of an order without one, also without a pay site configured", async () => {
    gw["/app/recharge/ali/order/prepare"] = ok({ orderId: "A2", type: 1, url: "" });
    gw["/app/recharge/ali/order/request"] = ok({ protocol: 1, data: "https://pay.ali.test/p?o=A2" });
    // An empty configuration makes the pay home promise reject, but this path never awaits it, so
    // the order still goes through.
    const target = await create(1, wallet({}));
    expect(target.uri.href).toBe("https://pay.ali.test/p?o=A2");
    expect(sent("/app/recharge/ali/order/request").map((request) => request.body)).toEqual([
      { orderId: "A2" },
    ]);
    expect(pending.map((order) => order.orderId)).toEqual(["A2"]);
  });

  it("fails with the server's message when the prepare is refused, and keeps no order", async () => {
    gw["/app/recharge/ali/order/prepare"] = {
      status: 422,
      data: { code: 30010, message: "充值通道维护中", data: null },
    };
    // Preparing happens before the fallback to the pay site's home, so a refusal reaches the
    // caller although a home is configured.
    await expect(create(1)).rejects.toEqual(
      expect.objectContaining({ code: 30010, message: "充值通道维护中" }),
    );
    expect(pending).toEqual([]);
  });

  it("sends a prepare whose answer was lost once, and fails saying the result is unknown", async () => {
    gw["/app/recharge/ali/order/prepare"] = "drop";
    await expect(create(1)).rejects.toEqual(
      expect.objectContaining({ message: "网络超时，请稍后查看", resultUnknown: true }),
    );
    // The lost request may have reached the server, so sending it again could create a second
    // order.
    expect(sent("/app/recharge/ali/order/prepare")).toHaveLength(1);
    expect(pending).toEqual([]);
  });

  it.each([
    ["the request fails", ok({ orderId: "A3", type: 1, url: null }), { status: 500 } as FakeAnswer],
    ["the address is a script", ok({ orderId: "A3", type: 1, url: "javascript:alert(1)" }), undefined],
    ["the address does not parse", ok({ orderId: "A3", type: 1, url: "not an address" }), undefined],
  ])(
    "opens the pay site's home for the user when %s; the order is not pending",
    async (_, prepared, request) => {
      // In the last two rows the prepared address is not empty, so it is checked as it stands and
      // no second request is made. Whichever step fails, creation returns the home page before it
      // reaches `addPendingOrder`.
      gw["/app/recharge/ali/order/prepare"] = prepared;
      if (request) gw["/app/recharge/ali/order/request"] = request;
      const target = await create(1);
      expect(target.uri.href).toBe("https://pay.vesko.test/h5/home?x=1&name=u1");
      expect(pending).toEqual([]);
    },
  );

  it("fails with the request's own error when there is no pay site to fall back on", async () => {
    gw["/app/recharge/ali/order/prepare"] = ok({ orderId: "A4", type: 1 });
    gw["/app/recharge/ali/order/request"] = { status: 500 };
    const failure = create(1, wallet({}));
    // The home page lookup fails as well here, and the first error is rethrown instead of the
    // configuration's. Both checks share one promise, so the order is created once.
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toHaveProperty("message", "网络不给力");
  });
});

describe("wechat orders", () => {
  it("prepares on the pay site without a session and adds the return address to a type-3 page", async () => {
    site = siteJson({ orderId: "W1", type: 3, url: "https://pay.wx.test/p?o=W1&name=old" });
    const target = await create(2);
    expect(siteCalls).toHaveLength(1);
    // The home's path `/h5/home` stays and the fixed prepare path is appended to it, which is why
    // `h5` appears twice.
    expect(siteCalls[0].url).toBe("https://pay.vesko.test/h5/home/h5/zuruzadu/pay/order/prepare");
    expect(siteCalls[0].init.method).toBe("POST");
    expect(JSON.parse(String(siteCalls[0].init.body))).toEqual({ amount: 650, name: "u1" });
    const opened = target.uri;
    expect(opened.origin + opened.pathname).toBe("https://pay.wx.test/p");
    // `searchParams` decodes its values, so the nested return address compares as plain text. The
    // page came with `name=old`; the logged-in user's name is expected in its place.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      o: "W1",
      name: "u1",
      redirect_url: "https://pay.vesko.test/h5/home?x=1&name=u1",
    });
    expect(env.gateway.seen).toHaveLength(0);
    expect(pending.map((order) => [order.orderId, order.channel])).toEqual([["W1", 2]]);
  });

  it("opens another page type as it came, also from a reply sent as text", async () => {
    site = {
      status: 200,
      body: JSON.stringify({ orderId: "W2", type: 1, url: "https://pay.wx.test/q?o=W2" }),
      type: "text/plain",
    };
    expect((await create(2)).uri.href).toBe("https://pay.wx.test/q?o=W2");
  });

  it("opens the pay site's home for an order without an address", async () => {
    // An order id without an address passes the prepare step and fails only in the next one, where
    // the home page takes over.
    site = siteJson({ orderId: "W3", type: 3, url: "" });
    expect((await create(2)).uri.href).toBe("https://pay.vesko.test/h5/home?x=1&name=u1");
    expect(pending).toEqual([]);
  });

  // These fail during the prepare step, outside the reach of the home page fallback, so creation
  // rejects. The step turns each cause into the same user-facing text.
  it.each([
    ["the site answers an error", { status: 500, body: "", type: "text/plain" }],
    ["the reply has no order id", siteJson({ type: 3, url: "https://pay.wx.test/p" })],
    ["the site cannot be reached", "drop" as const],
  ])("is not offered when %s", async (_, answer) => {
    site = answer;
    await expect(create(2)).rejects.toThrow("暂不支持，请选择其他方式。");
    expect(pending).toEqual([]);
  });

  it("is not offered without a pay site, and waits 3 s at most for the configuration", async () => {
    await expect(create(2, wallet({ rcHome: undefined, rcPath: "" }))).rejects.toThrow(
      "暂不支持，请选择其他方式。",
    );
    // The fake clock has to be in place before `create`, which starts the 3 s timer at once. The
    // rejection check is attached before time advances, so the promise already has a handler when
    // it rejects.
    vi.useFakeTimers();
    const waiting = create(2, wallet("loading"));
    const outcome = expect(waiting).rejects.toThrow("暂不支持，请选择其他方式。");
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(siteCalls).toHaveLength(0);
  });

  it("takes rcPath when rcHome is absent", async () => {
    site = siteJson({ orderId: "W4", type: 2, url: "https://pay.wx.test/r" });
    await create(2, wallet({ rcPath: "https://pay.vesko.test/h5/" }));
    // The trailing slash of the configured path is removed before the prepare path is appended, so
    // no double slash appears.
    expect(siteCalls[0].url).toBe("https://pay.vesko.test/h5/h5/zuruzadu/pay/order/prepare");
  });
});

describe("refusals", () => {
  // The name is checked first, and an empty one counts as not logged in. Channel 3 gets past that
  // check but is refused before either transport is used.
  it.each([
    ["nobody is logged in", 1, null, "还未登录"],
    ["the user name is empty", 2, "", "还未登录"],
    ["the channel is unknown", 3, "u1", "暂不支持，请选择其他方式。"],
  ])("fails when %s, and requests nothing", async (_, channel, name, text) => {
    await expect(create(channel, wallet({ rcHome: payHome }, name))).rejects.toThrow(text);
    expect(env.gateway.seen).toHaveLength(0);
    expect(siteCalls).toHaveLength(0);
  });
});
