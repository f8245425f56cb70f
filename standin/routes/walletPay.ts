/*
 * Plays the paying side of the wallet: a prepare stores an open order and answers with a pay
 * page's url, the page's buttons post the order id back, and confirming adds the order's coins to
 * the account's asset. Orders, assets and the order counter are all reached through the shared
 * state, so the steps of one payment are linked by nothing but the order id. The pay home takes a
 * shorter way and creates and pays its order in one request. A control route can replace the url
 * that the alipay prepare hands out.
 */
import { bizError, ok, text, type Reply } from "../envelope";
import type { StandinState } from "../state";
import {
  accountCodes,
  defaultAsset,
  rechargeOptions,
  rechargeOrders,
  walletAssets,
  type RechargeOrderRecord,
} from "./account";
import { escapeHtml } from "./webPages";
import type { StandinModuleContext } from ".";

/**
 * Kept in a slot of the state, so a reset of the state starts the numbering at 1 again and drops a
 * url set by a test.
 */
interface PayState {
  nextOrder: number;
  /** The url the alipay prepare answers with instead of its pay page (tests set "" for an order without one). */
  aliUrl: string | null;
}

function payState(state: StandinState): PayState {
  return state.slot<PayState>("wallet.pay", () => ({ nextOrder: 1, aliUrl: null }));
}

/**
 * Keyed by the `channel` number stored in an order; a new channel needs an entry in both maps and
 * a page route of its own.
 */
const channelNames: Record<number, string> = { 1: "支付宝", 2: "微信支付" };
const channelColours: Record<number, string> = { 1: "#1677ff", 2: "#07c160" };

function html(body: string): Reply {
  return text(body, "text/html; charset=utf-8");
}

/**
 * Whole amounts lose their decimals and others get two: 600 gives "6", 650 gives "6.50".
 */
function yuan(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
}

/**
 * Only `title` is escaped here. `body`, `script` and `head` go in as markup and `colour` as CSS,
 * so callers escape any text they build into them. The script stands after the main element, which
 * lets it find the page's elements by id as soon as it runs.
 */
function payPage(title: string, colour: string, body: string, script = "", head = ""): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>
  body { margin: 0; font: 15px/1.5 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #f2f3f5; }
  header { background: ${colour}; color: #fff; padding: 18px 16px 42px; font-size: 17px; font-weight: 600; }
  main { margin: -28px 12px 0; background: #fff; border-radius: 12px; padding: 20px 16px; box-shadow: 0 4px 16px #0001; }
  .amount { font-size: 34px; font-weight: 700; text-align: center; margin: 6px 0 2px; }
  .muted { color: #888; font-size: 13px; text-align: center; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; font-size: 14px; margin: 18px 0; }
  dt { color: #888; } dd { margin: 0; text-align: right; word-break: break-all; }
  .options { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; margin: 16px 0; }
  .option { border: 2px solid #eee; border-radius: 8px; padding: 10px 0; text-align: center; background: #fafafa; }
  .option.on { border-color: ${colour}; background: #fff; }
  .option b { display: block; font-size: 17px; }
  button { width: 100%; border: 0; border-radius: 22px; padding: 12px; font: inherit; font-weight: 600; margin-top: 10px; }
  .pay { background: ${colour}; color: #fff; }
  .cancel { background: #eceef1; color: #555; }
  .status { text-align: center; font-weight: 600; margin-top: 14px; min-height: 22px; }
  a.back { display: block; text-align: center; margin-top: 12px; color: ${colour}; }
</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main><script>${script}</script></body></html>`;
}

/** Posts a JSON body from a pay page and shows the outcome. */
const postScript = `function post(path, body, done) {
  fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) })
    .then(function (r) { return r.json(); })
    .then(function (reply) { done(reply.code === 0, reply.message); })
    .catch(function () { done(false, "网络异常"); });
}
function show(text) { document.getElementById("status").textContent = text; }`;

/**
 * The web pay site: the orders of both pay channels (the gateway's alipay order and the pay site's own wechat
 * prepare), their pay pages, the pay home and the recharge agreement. Coins are credited only when a pay page's
 * "支付" is confirmed, once per order; a prepare never credits anything.
 */
export function registerWalletPay({ api, control, state, standin }: StandinModuleContext): void {
  // A function, so the port is read while a request is handled and not while the routes are being
  // registered.
  const origin = () => `http://127.0.0.1:${standin().port}`;

  // The shared entry for every kind of prepare. Both checks come before the counter is touched, so
  // a refused prepare uses up no number and leaves no record; callers turn the null into their own
  // error reply.
  function newOrder(name: string, amount: number, channel: number): RechargeOrderRecord | null {
    const option = rechargeOptions.find((candidate) => candidate.rmb === amount);
    if (!option || !state.user(name)) return null;
    const pay = payState(state);
    // The counter is added to a fixed base and then moves on: the first order is RC20261226000001,
    // the second RC20261226000002.
    const orderId = `RC${String(20261226000000 + pay.nextOrder++)}`;
    // Status 0 is open, 1 paid and 2 cancelled. The coins are copied from the option now, so the
    // later credit needs only the order.
    const order = { orderId, name, amount, ecoin: option.ecoin, status: 0, channel };
    rechargeOrders(state).set(orderId, order);
    return order;
  }

  // Credits the order's coins, at most once: a paid order returns early. It does not look for a
  // cancelled order, so a caller that may hold one has to rule that out first.
  function markPaid(order: RechargeOrderRecord): void {
    if (order.status === 1) return;
    order.status = 1;
    const assets = walletAssets(state);
    const asset = assets.get(order.name) ?? defaultAsset;
    // Stores a new object instead of adding in place, because `asset` may be the shared
    // `defaultAsset`; changing that would raise the balance of every account without an entry of
    // its own.
    assets.set(order.name, { ...asset, ecoin: asset.ecoin + order.ecoin });
  }

  // Accepts unknown because ids come from request bodies and queries; a missing id, a wrong type
  // and an unknown order all end as null.
  const orderOf = (value: unknown) =>
    typeof value === "string" ? (rechargeOrders(state).get(value) ?? null) : null;

  // The account is the session's and is not read from the body. A refusal is a business error
  // here, while the pay site's own routes answer with HTTP status codes.
  api.gw.post("/app/recharge/ali/order/prepare", ({ body, sessionUser }) => {
    const order = newOrder(sessionUser ?? "", typeof body.amount === "number" ? body.amount : 0, 1);
    if (!order) return bizError(accountCodes.badRequest, "充值金额无效");
    const aliUrl = payState(state).aliUrl;
    // `??` and not `||`: an empty url set through the control route has to reach the app, and only
    // null falls back to the pay page.
    const url = aliUrl ?? `${origin()}/web/pay/alipay?orderId=${order.orderId}`;
    // The order lies at the top level of the reply.
    return { status: 200, body: { orderId: order.orderId, type: 1, url } };
  });

  // Gives the pay page's address for an order that was prepared before, without creating one.
  // Another account's order gets the same answer as a missing one, so the reply does not reveal
  // that it exists.
  api.gw.post("/app/recharge/ali/order/request", ({ body, sessionUser }) => {
    const order = orderOf(body.orderId);
    if (!order || order.name !== sessionUser) return bizError(accountCodes.orderNotFound, "订单不存在");
    return {
      status: 200,
      body: { protocol: 1, data: `${origin()}/web/pay/alipay?orderId=${order.orderId}` },
    };
  });

  // The pay site's own prepare, under both configured pay addresses: no session, the account by name.
  for (const base of ["/web/pay/home", "/web/pay"]) {
    // The loop registers the same handler twice, and both registrations draw on the one order
    // counter.
    api.root.post(`${base}/h5/zuruzadu/pay/order/prepare`, ({ body }) => {
      const name = typeof body.name === "string" ? body.name : "";
      const order = newOrder(name, typeof body.amount === "number" ? body.amount : 0, 2);
      if (!order) return { status: 400, body: { code: 400, message: "参数错误" } };
      return {
        status: 200,
        body: {
          orderId: order.orderId,
          type: 3,
          url: `${origin()}/web/pay/wechat?orderId=${order.orderId}&scene=h5`,
        },
      };
    });
  }

  // Called once per channel at registration; the returned function is the route handler, with the
  // channel fixed in it.
  const orderPage = (channel: number) => (ctx: { query: URLSearchParams }) => {
    const order = orderOf(ctx.query.get("orderId"));
    const title = `${channelNames[channel]} · 岚柯直播充值`;
    const colour = channelColours[channel];
    // The page must match the order's channel: an order prepared for channel 2 and opened at the
    // alipay address reads as not existing.
    if (!order || order.channel !== channel) {
      return html(payPage(title, colour, `<p class="status" data-testid="pay-status">订单不存在</p>`));
    }
    const back = ctx.query.get("redirect_url");
    // Without a redirect_url that begins with "http" there is no link at all, so a `javascript:`
    // value never becomes an href.
    const backLink = back?.startsWith("http")
      ? `<a class="back" id="back" href="${escapeHtml(back)}">返回商户</a>`
      : "";
    const user = state.user(order.name);
    // The buttons do not change the page's state themselves: they post the order id and show what
    // the server answers. A paid order that is opened again shows as paid from the start.
    return html(
      payPage(
        title,
        colour,
        `<p class="muted">岚柯直播 · 金币充值</p>
<p class="amount" data-testid="pay-amount">¥${yuan(order.amount)}</p>
<p class="muted">${order.ecoin} 金币</p>
<dl><dt>充值账号</dt><dd>${escapeHtml(user?.nickname ?? order.name)}</dd>
<dt>订单号</dt><dd data-testid="pay-order">${escapeHtml(order.orderId)}</dd></dl>
<button class="pay" id="pay">支付</button><button class="cancel" id="cancel">取消</button>
<p class="status" id="status" data-testid="pay-status">${order.status === 1 ? "已支付" : ""}</p>${backLink}`,
        `${postScript}
var orderId = ${JSON.stringify(order.orderId)};
document.getElementById("pay").onclick = function () {
  post("/web/pay/confirm", { orderId: orderId }, function (done, message) { show(done ? "支付成功" : message); });
};
document.getElementById("cancel").onclick = function () {
  post("/web/pay/cancel", { orderId: orderId }, function (done, message) { show(done ? "已取消支付" : message); });
};`,
      ),
    );
  };
  api.root.get("/web/pay/alipay", orderPage(1));
  api.root.get("/web/pay/wechat", orderPage(2));

  // Confirming a paid order again succeeds with status 1 and credits nothing, so a repeated click
  // or a resent request does no harm.
  api.root.post("/web/pay/confirm", ({ body }) => {
    const order = orderOf(body.orderId);
    if (!order) return { status: 404, body: { code: 404, message: "订单不存在" } };
    // Has to come before `markPaid`, which would credit a cancelled order and set it to paid.
    if (order.status === 2) return { status: 409, body: { code: 409, message: "订单已取消" } };
    markPaid(order);
    return ok({ orderId: order.orderId, status: order.status });
  });

  // The counterpart of confirm: a paid order cannot be cancelled, which keeps its credited coins
  // and its status in step. Cancelling twice succeeds and leaves status 2.
  api.root.post("/web/pay/cancel", ({ body }) => {
    const order = orderOf(body.orderId);
    if (!order) return { status: 404, body: { code: 404, message: "订单不存在" } };
    if (order.status === 1) return { status: 409, body: { code: 409, message: "订单已支付" } };
    order.status = 2;
    return ok({ orderId: order.orderId, status: order.status });
  });

  // The pay home: a user's own top-up on the pay site, outside any app order.
  const payHome = (ctx: { query: URLSearchParams }) => {
    const name = ctx.query.get("name") ?? "";
    const user = state.user(name);
    // The first option starts as picked, matching the script's initial `picked`. `data-amount`
    // holds the raw `rmb` value that is posted back, while the label shows it in yuan: 600 is sent
    // but ¥6 is read.
    const options = rechargeOptions
      .map(
        (option, index) =>
          `<div class="option${index === 0 ? " on" : ""}" data-amount="${option.rmb}"><b>${option.ecoin}</b>¥${yuan(option.rmb)}</div>`,
      )
      .join("");
    // Both kinds of page share one script. Without an account there are no options or buttons, so
    // `picked` is null and the `if` guards keep the handlers that would use it from being
    // attached.
    return html(
      payPage(
        "岚柯直播 · 充值中心",
        "#fe2c55",
        user
          ? `<p class="muted" data-testid="pay-home-account">充值账号：${escapeHtml(user.nickname)}（${escapeHtml(user.name)}）</p>
<div class="options">${options}</div>
<button class="pay" id="pay">支付</button><button class="cancel" id="cancel">取消</button>
<p class="status" id="status" data-testid="pay-status"></p>`
          : `<p class="status" data-testid="pay-status">请从岚柯直播App进入充值</p>`,
        `${postScript}
var name = ${JSON.stringify(name)};
var picked = document.querySelector(".option.on");
document.querySelectorAll(".option").forEach(function (cell) {
  cell.onclick = function () { picked.classList.remove("on"); picked = cell; cell.classList.add("on"); };
});
var pay = document.getElementById("pay");
if (pay) pay.onclick = function () {
  post("/web/pay/home/pay", { name: name, amount: Number(picked.dataset.amount) }, function (done, message) {
    show(done ? "支付成功" : message);
  });
};
var cancel = document.getElementById("cancel");
if (cancel) cancel.onclick = function () { show("已取消支付"); };`,
      ),
    );
  };
  api.root.get("/web/pay/home", payHome);
  api.root.get("/web/pay/", payHome);

  // Creates the order and pays it within the same request, so no pay page or separate confirm is
  // involved and no open order is left behind.
  api.root.post("/web/pay/home/pay", ({ body }) => {
    // `Number` also takes numeric text, so "600" works like 600; a missing amount becomes NaN,
    // which equals no option and is refused.
    const order = newOrder(typeof body.name === "string" ? body.name : "", Number(body.amount), 2);
    if (!order) return { status: 400, body: { code: 400, message: "参数错误" } };
    markPaid(order);
    return ok({ orderId: order.orderId, status: order.status });
  });

  // The empty script argument is passed only to reach the `head` parameter after it.
  api.root.get("/web/agreement/recharge", () =>
    html(
      payPage(
        "充值协议",
        "#fe2c55",
        `<div data-testid="recharge-agreement"><p>1. 金币是岚柯直播平台内的虚拟币，仅可用于平台内的礼物赠送、付费观看与视频聊天等服务，不可兑换为人民币。</p>
<p>2. 充值比例为 1 元 = 100 金币，充值成功后金币实时到账；如遇延迟，请返回App刷新余额。</p>
<p>3. 未成年人请在监护人同意后进行充值。</p>
<p>4. 如对充值有疑问，请通过App内“联系客服”与我们联系。</p></div>`,
        "",
        // Shown inside the app, which reads its title through the bridge.
        `<script src="/h5/bridge.js"></script>`,
      ),
    ),
  );

  /** The url of the next alipay prepares: {url: ""} for orders without one, {url: null} back to the pay page. */
  control.root.post("/control/wallet/alipay", ({ body }) => {
    // Whatever is not a string, a missing url included, counts as null. The setting holds for all
    // later alipay prepares until it is changed or the state is reset.
    payState(state).aliUrl = typeof body.url === "string" ? body.url : null;
    return ok({ url: payState(state).aliUrl });
  });
}
