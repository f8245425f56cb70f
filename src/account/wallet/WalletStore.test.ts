/*
 * Tests the wallet store with hand-made session, lifecycle, clock and request fakes, then the
 * parsers and naming helpers around it. `setup` builds a store whose requests stay open until a
 * test answers or fails them by index, so late and reordered replies can be played out exactly.
 * The usual path is to trigger a load, settle it, `flush`, and then read the store. The cases fix
 * when a reload starts, which answers are dropped, and how pending orders are followed until paid.
 */
import { describe, expect, it, vi } from "vitest";
import { AppConfigStore, noReloadSignal } from "../../app/config/AppConfigStore";
import { ChangeNotifier } from "../../app/store";
import { RechargeOrder, RechargeOrderStatus } from "./RechargeOrder";
import { parseRechargeOptionList, RechargeProduct } from "./RechargeProduct";
import { parseWalletAsset, WalletAsset } from "./WalletAsset";
import { trackPurchase } from "./walletRequests";
import { payChannelName, WalletStore, type WalletApi, type WalletDeps } from "./WalletStore";

/**
 * Stands in for the session with just a token and change notices. `set` informs listeners before
 * it returns, so the store's reaction to login or logout can be checked on the next line.
 */
class FakeSession extends ChangeNotifier {
  token: { name: string } | null = null;
  get isLoggedIn() {
    return !!this.token;
  }
  set(name: string | null) {
    this.token = name ? { name } : null;
    this.notifyListeners();
  }
}

/**
 * Hands out an unsubscribe function from `listen`, which lets the dispose test look at the set to
 * see that nothing is left in it.
 */
class FakeLifecycle {
  listeners = new Set<(state: string) => void>();
  listen(listener: (state: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: string) {
    for (const listener of this.listeners) listener(state);
  }
}

/** A deferred answer per call, so tests decide the order replies arrive in. */
class Calls<T> {
  /**
   * Calls in the order they were made; the index used by `answer` and `fail` is the position here,
   * starting at 0. Settled entries stay, so `count` is the total number of calls so far.
   */
  readonly pending: { args: unknown[]; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  /**
   * An arrow property, because `setup` passes it on without its object and `this` must still point
   * here.
   */
  call = (...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      this.pending.push({ args, resolve, reject });
    });
  get count() {
    return this.pending.length;
  }
  answer(index: number, value: T) {
    this.pending[index].resolve(value);
  }
  fail(index: number, error: unknown) {
    this.pending[index].reject(error);
  }
}

/**
 * A timer fires after the queued promise callbacks have run, so the store has finished handling a
 * settled request by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pass null to start logged out. With a user, the store loads the balance and the options while
 * being built, so call 0 of both is already open when this returns.
 */
function setup(user: string | null = "u1") {
  const session = new FakeSession();
  session.token = user ? { name: user } : null;
  const lifecycle = new FakeLifecycle();
  const assets = new Calls<WalletAsset>();
  const products = new Calls<RechargeProduct[]>();
  const orders = new Calls<RechargeOrderStatus>();
  const api: WalletApi = {
    requestWalletAsset: assets.call,
    requestRechargeProducts: products.call,
    queryRechargeOrder: orders.call,
  };
  // The store reads time through `now`, so moving this variable with `advance` ages a balance
  // without any real waiting.
  let clock = 1_000_000;
  // Collects what would be reported as purchases, as amount, coins and channel name.
  const tracked: [number, number, string][] = [];
  const deps: WalletDeps = {
    api,
    lifecycle,
    now: () => clock,
    trackPurchase: (amount, ecoin, method) => tracked.push([amount, ecoin, method]),
    debugLog: () => {},
  };
  // The configuration never arrives: these tests do not open pay pages.
  const config = new AppConfigStore(session, () => new Promise(() => {}), { reloadSignal: noReloadSignal });
  const store = new WalletStore(session, config, deps);
  const advance = (ms: number) => (clock += ms);
  return { store, session, lifecycle, assets, products, orders, tracked, advance };
}

describe("WalletStore", () => {
  it("loads balance and options for a restored session, and shows nothing before the answer", async () => {
    const { store, assets, products } = setup();
    expect(store.asset.value).toBeNull();
    expect(assets.count).toBe(1);
    expect(products.pending[0].args).toEqual([0]);
    // A view asking before the first answer starts another load: the balance is still stale.
    store.refreshIfStale();
    expect(assets.count).toBe(2);
    assets.answer(0, new WalletAsset(10, 1));
    products.answer(0, [new RechargeProduct(600, 600)]);
    await flush();
    // Answer 0 counts although load 1 is still open: an answer is dropped when a newer one has
    // been applied, not merely when a newer request exists.
    expect(store.asset.value).toEqual(new WalletAsset(10, 1));
    expect(store.stale).toBe(false);
    expect(store.products.value).toEqual([new RechargeProduct(600, 600)]);
  });

  it("starts nothing while logged out, loads at login and clears at logout", async () => {
    const { store, session, assets, lifecycle } = setup(null);
    // A return to the foreground normally reloads; without a user it must send nothing.
    lifecycle.emit("resumed");
    expect(assets.count).toBe(0);
    session.set("u1");
    assets.answer(0, new WalletAsset(5, 0));
    await flush();
    const seen = vi.fn();
    // Added after the login load has settled, so a call can come only from the logout.
    store.addListener(seen);
    session.set(null);
    expect(store.asset.value).toBeNull();
    expect(seen).toHaveBeenCalled();
  });

  // The limit is inclusive: at 299,000 ms the balance is still fresh and the count stays at the
  // first load, while at 300,000 ms a second load starts.
  it.each([
    ["4 minutes 59 seconds", 4 * 60_000 + 59_000, 1],
    ["5 minutes", 5 * 60_000, 2],
  ])("refreshIfStale %s after a load", async (_case, elapsed, loads) => {
    const { store, assets, advance } = setup();
    assets.answer(0, new WalletAsset(1, 1));
    await flush();
    advance(elapsed);
    store.refreshIfStale();
    expect(assets.count).toBe(loads);
  });

  it("marked stale, it reloads at once; a failed load keeps the balance and the stale flag", async () => {
    const { store, assets } = setup();
    assets.answer(0, new WalletAsset(1, 1));
    await flush();
    // The clock has not moved since the load, so the reload on the next line comes from the mark
    // alone.
    store.markStale();
    store.refreshIfStale();
    assets.fail(1, new Error("网络不给力"));
    await flush();
    expect(store.asset.value).toEqual(new WalletAsset(1, 1));
    // Had the failure cleared the flag, the next `refreshIfStale` would do nothing and the old
    // amount would stay on show.
    expect(store.stale).toBe(true);
    store.refreshIfStale();
    expect(assets.count).toBe(3);
  });

  it("reloads on every return to the foreground", async () => {
    const { store, assets, lifecycle, advance } = setup();
    assets.answer(0, new WalletAsset(1, 1));
    await flush();
    // Four minutes is below the staleness limit, so the reload on resume cannot be explained by
    // age. Going to the background starts nothing.
    advance(4 * 60_000);
    lifecycle.emit("hidden");
    expect(assets.count).toBe(1);
    lifecycle.emit("resumed");
    assets.answer(1, new WalletAsset(2, 1));
    await flush();
    expect(store.asset.value).toEqual(new WalletAsset(2, 1));
  });

  it("an older balance answer never overwrites a newer one", async () => {
    const { store, assets, lifecycle } = setup();
    lifecycle.emit("resumed");
    // Load 1, the later one, is answered first; the reply to load 0 then arrives with older
    // figures and must be ignored.
    assets.answer(1, new WalletAsset(20, 2));
    await flush();
    assets.answer(0, new WalletAsset(10, 1));
    await flush();
    expect(store.asset.value).toEqual(new WalletAsset(20, 2));
  });

  it("drops a balance answer that arrives after logout or after dispose", async () => {
    const first = setup();
    // The first load is still open at this point. Applying its answer would show the balance of a
    // user who has already logged out.
    first.session.set(null);
    first.assets.answer(0, new WalletAsset(10, 1));
    await flush();
    expect(first.store.asset.value).toBeNull();

    const second = setup();
    second.store.dispose();
    second.assets.answer(0, new WalletAsset(10, 1));
    await flush();
    expect(second.store.asset.value).toBeNull();
  });

  it("sets the coins-decreased flag when a balance is lower than the one before, and never clears it", async () => {
    const { store, assets, lifecycle, session } = setup();
    const balances: [number, boolean][] = [];
    // Records the coins together with the flag at each notice, with -1 standing for no balance.
    store.addListener(() => balances.push([store.asset.value?.ecoin ?? -1, store.coinsDecreased]));
    assets.answer(0, new WalletAsset(100, 0));
    await flush();
    // Raises the balance to 120, which becomes the new point of comparison. The following 90 is
    // lower and sets the flag; neither the rise to 500 nor the logout resets it.
    store.setAsset(new WalletAsset(120, 0));
    lifecycle.emit("resumed");
    assets.answer(1, new WalletAsset(90, 0));
    await flush();
    store.setAsset(new WalletAsset(500, 0));
    session.set(null);
    expect(balances).toEqual([
      [100, false],
      [120, false],
      [90, true],
      [500, true],
      [-1, true],
    ]);
  });

  it("keeps the old options when their load fails", async () => {
    const { store, products } = setup();
    products.answer(0, [new RechargeProduct(600, 600)]);
    await flush();
    void store.loadRechargeProducts();
    // Index 1, as call 0 was the load made during construction.
    products.fail(1, new Error("no"));
    await flush();
    expect(store.products.value).toEqual([new RechargeProduct(600, 600)]);
  });

  it("re-checks pending orders on resume until one is paid, counting the purchase once", async () => {
    const { store, orders, lifecycle, tracked } = setup();
    const order = new RechargeOrder("o1", 1, "http://pay", 1);
    store.addPendingOrder(order);
    // Same id as the first order, so it counts as the same one and is not added, though its
    // channel differs. The first entry stays, which is why the purchase is later tracked as
    // alipay.
    store.addPendingOrder(new RechargeOrder("o1", 1, null, 2));
    expect(store.pendingOrders).toEqual([order]);
    lifecycle.emit("resumed");
    // Status 0 is not paid, so the order stays and is asked about again at the next resume.
    orders.answer(0, new RechargeOrderStatus(600, 600, 0));
    await flush();
    expect(store.pendingOrders).toHaveLength(1);
    // Two resumes in a row leave two queries open for the same order. Both will report it paid,
    // but the first to be handled removes the order, and the second must not count the purchase
    // again.
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    expect(orders.pending.map((call) => call.args)).toEqual([["o1"], ["o1"], ["o1"]]);
    orders.answer(1, new RechargeOrderStatus(600, 600, 1));
    orders.answer(2, new RechargeOrderStatus(600, 600, 1));
    await flush();
    expect(store.pendingOrders).toEqual([]);
    expect(tracked).toEqual([[600, 600, "alipay"]]);
  });

  // A failed query says nothing about the payment; dropping the order here would lose a purchase
  // that may yet turn out paid.
  it("a failed order query keeps the order", async () => {
    const { store, orders } = setup();
    store.addPendingOrder(new RechargeOrder("o1", 1, null, 2));
    store.recheckPendingOrders();
    orders.fail(0, new Error("网络不给力"));
    await flush();
    expect(store.pendingOrders).toHaveLength(1);
  });

  // Each pending order belongs to the user logged in when it was added. As u2 the re-check sends
  // no query; once u1 is back the same order is asked about again.
  it("pending orders survive logout and are re-checked only for the user who opened them", async () => {
    const { store, session, orders } = setup("u1");
    store.addPendingOrder(new RechargeOrder("o1", 1, null, 1));
    session.set(null);
    session.set("u2");
    store.recheckPendingOrders();
    expect(orders.count).toBe(0);
    session.set(null);
    session.set("u1");
    store.recheckPendingOrders();
    expect(orders.pending.map((call) => call.args)).toEqual([["o1"]]);
  });

  it("dispose stops listening to session and lifecycle", () => {
    const { store, session, lifecycle, assets } = setup();
    store.dispose();
    expect(lifecycle.listeners.size).toBe(0);
    session.set("u2");
    // The single load dates from construction. A store still listening to the session would have
    // started another for u2.
    expect(assets.count).toBe(1);
    expect(store.products.disposed).toBe(true);
  });
});

describe("wallet replies and names", () => {
  // Null as the expected value means the body must be refused. The bounds are tested on both
  // sides: the largest safe integer is accepted, while 2 ** 53, one above it, is not, nor is a
  // number sent as text.
  it.each([
    [{ ecoin: 3, barley: 4 }, new WalletAsset(3, 4)],
    [{ ecoin: 3 }, null],
    [{ ecoin: 3, barley: "4" }, null],
    [{ ecoin: 1.5, barley: 4 }, null],
    [{ ecoin: 0.5, barley: 4 }, null],
    [{ ecoin: 1e20, barley: 4 }, null],
    [{ ecoin: 3, barley: 2 ** 53 }, null],
    [{ ecoin: Number.MAX_SAFE_INTEGER, barley: 0 }, new WalletAsset(Number.MAX_SAFE_INTEGER, 0)],
    [{ ecoin: "5000", barley: 4 }, null],
    [null, null],
  ])("reads the balance %j", (body, expected) => {
    if (expected) expect(parseWalletAsset(body)).toEqual(expected);
    else expect(() => parseWalletAsset(body)).toThrow();
  });

  // Each of these bodies makes the parser throw, for a fraction, a number too large to be exact,
  // and a missing key.
  it.each([[{ ecoin: 0.5, barley: 1 }], [{ ecoin: 1e20, barley: 1 }], [{ ecoin: 7 }]])(
    "an unreadable balance %j keeps the last good one",
    async (body) => {
      const { store, assets } = setup();
      assets.answer(0, parseWalletAsset({ ecoin: 5000, barley: 3 }));
      await flush();
      void store.refreshAsset();
      // Parsing throws before `answer` is reached, so load 1 is failed with the parser's own
      // error, as a request that reads its reply would fail.
      try {
        assets.answer(1, parseWalletAsset(body));
      } catch (error) {
        assets.fail(1, error);
      }
      await flush();
      expect(store.asset.value).toEqual(new WalletAsset(5000, 3));
    },
  );

  // A complete, valid option that the cases below extend or damage.
  const option = { id: 1, rmb: 600, ecoin: 600, productid: "p1", platform: 0 };
  it.each([
    ["no retinfo", {}, []],
    ["no optionlist", { retinfo: {} }, []],
    [
      "options",
      { retinfo: { optionlist: [option, { ...option, rmb: 3000, ecoin: 3000, free: 10 }] } },
      [new RechargeProduct(600, 600), new RechargeProduct(3000, 3000)],
    ],
  ])("reads the option list with %s", (_case, body, expected) => {
    expect(parseRechargeOptionList(body)).toEqual(expected);
  });

  // Neither `productid` nor `free` is kept in the product, yet a fault in one of them still
  // rejects the list, including the good option before it.
  it.each([
    ["without productid", { id: 1, rmb: 600, ecoin: 600, platform: 0 }],
    ["with a free that is a text", { ...option, free: "0" }],
  ])("fails the whole list for one option %s", (_case, bad) => {
    expect(() => parseRechargeOptionList({ retinfo: { optionlist: [option, bad] } })).toThrow();
  });

  it("names the pay channels and builds the purchase event", () => {
    // A channel without a name falls back to its number as text, so 7 gives "7".
    expect([1, 2, 7].map(payChannelName)).toEqual(["alipay", "wechat", "7"]);
    // The amount goes in as fen and is reported in yuan, 600 becoming 6, while `item_price` keeps
    // the undivided figure as text.
    expect(trackPurchase(600, 600, "alipay")).toEqual({
      name: "purchase",
      parameters: {
        currency_type: "CNY",
        amount: 6,
        item_price: "600",
        method: "alipay",
        item_name: "recharge_ecoin_600_alipay",
      },
    });
  });
});
