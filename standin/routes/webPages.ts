/*
 * Serves the HTML pages that the app opens in its web view, together with the bridge script they
 * load. A route builds its body from the query, the session's account and fixed text; `page` sets
 * it into the common layout with the theme's styles, and `html` gives it the content type. The
 * pages keep no state apart from the payments, which the pay page's confirm appends to a list in
 * the shared state and a control route reads back.
 */
import { frameBridgeScript } from "../../src/platform/webview/frameBridgeScript";
import { ok, text } from "../envelope";
import type { RequestContext } from "../router";
import type { StandinModuleContext } from ".";
import { seedRooms } from "../liveRoom/liveRooms";

/**
 * Replaces in a single pass, so the ampersands it puts in are not escaped again: `<` becomes
 * `&lt;` and not `&amp;lt;`. Both kinds of quote are covered because callers also place the result
 * inside attribute values.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * Each theme needs the same keys, since `styleOf` reads them without knowing which theme it has. A
 * new entry extends `PageTheme` by itself.
 */
const themes = {
  // The service's own pages: account, help and agreements.
  light: {
    page: "#f5f5f7",
    text: "#222",
    muted: "#8a8a8f",
    card: "#fff",
    line: "#f0f0f2",
    hero: "linear-gradient(135deg, #ff6a88 0%, #fe2c55 55%, #ff8a5c 100%)",
    plain: "#ececf0",
    plainText: "#333",
  },
  // Activity pages, which open over a live room.
  dark: {
    page: "#141218",
    text: "#fefefa",
    muted: "#a59fb0",
    card: "#221d29",
    line: "#2f2838",
    hero: "linear-gradient(135deg, #5b2a86 0%, #c2185b 60%, #ff7a45 100%)",
    plain: "#2f2838",
    plainText: "#fefefa",
  },
};

export type PageTheme = keyof typeof themes;

/**
 * Builds the whole stylesheet anew for each page; the accent red is fixed, and the theme decides
 * the surfaces, text and banner.
 */
function styleOf(theme: PageTheme): string {
  const t = themes[theme];
  return `
  body { margin: 0; font: 15px/1.6 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: ${t.text}; background: ${t.page}; }
  header { background: ${t.hero}; color: #fff; padding: 22px 18px 40px; border-radius: 0 0 22px 22px; }
  h1 { font-size: 22px; margin: 0; letter-spacing: 1px; }
  header p { margin: 6px 0 0; font-size: 13px; opacity: 0.85; }
  main { margin: -24px 12px 24px; }
  .card { background: ${t.card}; border-radius: 12px; padding: 14px; margin: 0 0 10px; box-shadow: 0 2px 8px rgb(0 0 0 / 0.06); }
  .card-title { font-weight: 600; margin-bottom: 4px; }
  .card p { margin: 4px 0; }
  .card .card-title ~ .card-title { margin-top: 12px; }
  .card b, .accent { color: #fe2c55; }
  .muted { color: ${t.muted}; font-size: 13px; }
  .bar { height: 8px; border-radius: 4px; background: ${t.line}; overflow: hidden; margin: 8px 0 4px; }
  .bar i { display: block; height: 100%; background: linear-gradient(90deg, #ff8a5c, #fe2c55); }
  ul.list { list-style: none; padding: 0; margin: 0; }
  ul.list li { display: flex; justify-content: space-between; align-items: center; gap: 12px; padding: 11px 0; border-bottom: 1px solid ${t.line}; }
  ul.list li:last-child { border-bottom: 0; }
  ol { margin: 0; padding-left: 20px; } ol li { margin: 4px 0; }
  .row { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 14px; }
  button, a.button { border: 0; border-radius: 20px; padding: 9px 18px; background: #fe2c55; color: #fff; font: inherit; text-decoration: none; }
  button.plain, a.plain { background: ${t.plain}; color: ${t.plainText}; }
`;
}

/**
 * `title`, `heading` and `tagline` are plain text that `page` escapes. `body` and `script` are
 * inserted as they are, so whoever fills them escapes the values inside.
 */
interface PageParts {
  title: string;
  heading: string;
  /** A line under the heading. */
  tagline?: string;
  body: string;
  script?: string;
  theme?: PageTheme;
}

/** A page of the service: its heading on a banner, the content in cards below. */
export function page({ title, heading, tagline, body, script = "", theme = "light" }: PageParts): string {
  // The bridge is loaded in the head, ahead of the body whose inline onclick handlers call it. The
  // page's own script comes last, when the elements it looks up by id exist.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="/h5/bridge.js"></script>
<style>${styleOf(theme)}</style></head>
<body><header><h1>${escapeHtml(heading)}</h1>${tagline ? `<p>${escapeHtml(tagline)}</p>` : ""}</header>
<main>${body}</main><script>${script}</script></body></html>`;
}

/** What the page was opened with, for the tests to read; not shown. */
export function openedWith(query: URLSearchParams): string {
  // Spreading the query keeps its order and its repeats: `a=1&a=2` gives two rows with the same
  // `data-param`.
  const rows = [...query].map(
    ([key, value]) =>
      `<dt>${escapeHtml(key)}</dt><dd data-param="${escapeHtml(key)}">${escapeHtml(value)}</dd>`,
  );
  return `<dl data-testid="params" hidden>${rows.join("")}</dl>`;
}

export function html(body: string) {
  return text(body, "text/html; charset=utf-8");
}

/**
 * Returns text that is already escaped, ready for markup; escaping it again would show the
 * entities. A session whose user is not found reads as not logged in.
 */
function account(ctx: RequestContext): string {
  const user = ctx.sessionUser ? ctx.state.user(ctx.sessionUser) : undefined;
  return user ? `${escapeHtml(user.nickname)} · ID ${escapeHtml(user.name)}` : "未登录，登录后参与活动";
}

/**
 * A constant piece of markup with a fixed id, so a page can hold it only once.
 */
export const closeButton = `<button id="close" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">关闭</button>`;

/** A few of the service's web pages that use the app's script bridge, and a third-party page. */
export function registerWebPages({ api, control, state, standin }: StandinModuleContext): void {
  // Asks the state on each call instead of keeping the array: a reset clears the slots, and a kept
  // array would go on collecting orders that no longer belong to the state.
  const orders = () => state.slot("web.orders", () => [] as { user: string; amount: number }[]);

  api.root.get("/h5/bridge.js", () =>
    text(frameBridgeScript(standin().appOrigins), "text/javascript; charset=utf-8"),
  );

  api.root.get("/h5/activity", (ctx) =>
    html(
      page({
        title: "活动",
        heading: "限时活动",
        tagline: "送礼冲榜 · 瓜分百万金币奖池",
        theme: "dark",
        body: `${openedWith(ctx.query)}<div class="card"><p class="muted" data-testid="account">${account(ctx)}</p>
<div class="card-title">活动时间</div><p>每周五 20:00 至周日 24:00</p>
<div class="card-title">活动奖励</div><ul class="list"><li><span>榜单第 1 名</span><span class="accent">专属座驾 + 10000 金币</span></li>
<li><span>榜单第 2 - 10 名</span><span class="accent">限定头像框</span></li><li><span>参与即得</span><span class="accent">活动勋章 7 天</span></li></ul></div>
<div class="row">${closeButton}
<button id="share" class="plain" onclick="WebViewJavascriptBridge.callHandler('share', '{}')">分享</button>
<a id="app-link" class="button" href="vesko://live/watch?vid=${escapeHtml(ctx.query.get("vid") ?? seedRooms(state.users)[0].vid)}">进入直播间</a>
<a id="next" class="button plain" href="/h5/activity/rules">活动规则</a>
<a id="profile-link" class="button plain" href="vesko://user/mainpage?userNumber=u100001">主播主页</a>
<a id="wallet-link" class="button plain" href="vesko://user/wallet">去充值</a>
<a id="foreign" class="button plain" href="http://127.0.0.2:${standin().port}/h5/foreign">合作方页面</a></div>`,
        // the page names itself once its data is in, a moment after loading
        script: `setTimeout(function () { document.title = "活动中心"; }, 300);`,
      }),
    ),
  );

  // Reached from the activity page's link in the same web view; it reads neither query nor
  // session, so it looks the same for everyone.
  api.root.get("/h5/activity/rules", () =>
    html(
      page({
        title: "活动规则",
        heading: "活动规则",
        theme: "dark",
        body: `<div class="card"><p data-testid="rules">活动期间送出指定礼物即可参与抽奖。</p>
<ol><li>每送出 1 金币礼物累计 1 积分，积分实时计入榜单。</li><li>奖励将在活动结束后 3 个工作日内发放。</li>
<li>如发现刷榜等违规行为，平台有权取消其获奖资格。</li></ol></div><div class="row">${closeButton}</div>`,
      }),
    ),
  );

  api.root.get("/h5/pay", (ctx) => {
    // The `||` catches what `??` cannot: text that is no number parses to NaN, and it and 0 both
    // fall back to 6. "12abc" counts as 12. The result is a number, so it goes into the markup and
    // the script unescaped.
    const amount = Number.parseInt(ctx.query.get("amount") ?? "6", 10) || 6;
    // 6 yuan shows as 600 coins. The script passes the `sessionid` from its own address on to the
    // confirm request, which is how the payment finds its account, and closes the popup only after
    // a reply with code 0.
    return html(
      page({
        title: "充值",
        heading: "金币充值",
        body: `<div class="card"><p class="muted" data-testid="account">充值账号：${account(ctx)}</p>
<p>支付金额：<b>¥${amount}</b></p><p class="muted">可得 ${amount * 100} 金币</p>
<div class="row"><button id="pay">确认支付</button>${closeButton}</div><p id="status"></p></div>`,
        script: `document.getElementById("pay").onclick = function () {
  var query = new URLSearchParams(location.search);
  fetch("/h5/pay/confirm?sessionid=" + encodeURIComponent(query.get("sessionid") || ""), {
    method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ amount: ${amount} })
  }).then(function (r) { return r.json(); }).then(function (reply) {
    document.getElementById("status").textContent = reply.code === 0 ? "支付成功" : "支付失败";
    if (reply.code === 0) WebViewJavascriptBridge.callHandler("closePopup", "");
  });
};`,
      }),
    );
  });

  api.root.post("/h5/pay/confirm", (ctx) => {
    // Comes before anything is recorded, so a request without a session leaves no order.
    if (!ctx.sessionUser) return { status: 401, body: { code: 401, message: "未登录", data: null } };
    const amount = typeof ctx.body.amount === "number" ? ctx.body.amount : 0;
    // Only notes who paid how much; the handler changes no coin balance. An amount that is not a
    // number is recorded as 0.
    orders().push({ user: ctx.sessionUser, amount });
    return ok({ amount });
  });

  api.root.get("/h5/service", (ctx) => {
    // Metadata that does not parse is treated as empty, so the page still opens and just has no
    // rows for it.
    let metadata: Record<string, unknown>;
    try {
      metadata = JSON.parse(ctx.query.get("metadata") ?? "{}") as Record<string, unknown>;
    } catch {
      metadata = {};
    }
    // `String` turns numbers and booleans into text for the escape: 5 becomes "5". A nested object
    // would show as "[object Object]", so the rows suit flat metadata.
    const rows = Object.entries(metadata).map(
      ([key, value]) =>
        `<dt>${escapeHtml(key)}</dt><dd data-meta="${escapeHtml(key)}">${escapeHtml(String(value))}</dd>`,
    );
    return html(
      page({
        title: "在线客服",
        heading: "客服小岚",
        tagline: "人工客服在线时间：每天 9:00 - 24:00",
        body: `<dl data-testid="metadata" hidden>${rows.join("")}</dl>${openedWith(ctx.query)}
<div class="card"><p>您好，我是客服小岚，请问有什么可以帮您？</p><ul class="list"><li><span>充值未到账怎么办？</span><span class="muted">›</span></li>
<li><span>如何申请成为主播？</span><span class="muted">›</span></li><li><span>账号被封禁如何申诉？</span><span class="muted">›</span></li></ul></div>
<div class="row"><button id="end" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">结束咨询</button></div>`,
      }),
    );
  });

  // Served on every address; on one that is not a listed web origin it plays a third-party page.
  api.root.get("/h5/foreign", (ctx) =>
    html(
      page({
        title: "合作方",
        heading: "星选好物",
        tagline: "岚柯直播合作商城",
        body: `${openedWith(ctx.query)}<div class="card"><ul class="list"><li><span>直播同款补光灯</span><span class="accent">¥89</span></li>
<li><span>无线领夹麦克风</span><span class="accent">¥159</span></li></ul></div><div class="row">
<button id="bridge-close" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">通过桥关闭</button>
<button id="post-close" onclick="parent.postMessage({ vesko: 1, type: 'channel', name: 'flutterWeb', message: 'closePopup\u2b50\ufe0f' }, '*')">直接发消息</button>
<a id="foreign-app-link" class="button plain" href="vesko://live/watch?vid=10002">直播间</a></div>`,
      }),
    ),
  );

  // Lists the payments in the order they were made. Before the first one the call itself creates
  // the slot, so the answer is an empty list.
  control.root.get("/control/web/orders", () => ok(orders()));
}
