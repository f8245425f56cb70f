import { frameBridgeScript } from "../../src/platform/webview/frameBridgeScript";
import { ok, text } from "../envelope";
import type { RequestContext } from "../router";
import type { StandinModuleContext } from ".";
import { seedRooms } from "../liveRoom/liveRooms";

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

const style = `
  body { margin: 0; padding: 16px; font: 15px/1.5 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #f9f9f9; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #fe2c55; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; font-size: 13px; background: #fff; padding: 10px; border-radius: 8px; }
  dt { color: #888; } dd { margin: 0; word-break: break-all; }
  .row { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 14px; }
  button, a.button { border: 0; border-radius: 18px; padding: 8px 16px; background: #fe2c55; color: #fff; font: inherit; text-decoration: none; }
  button.plain, a.plain { background: #e6e6e6; color: #333; }
`;

interface PageParts {
  title: string;
  heading: string;
  body: string;
  script?: string;
}

export function page({ title, heading, body, script = "" }: PageParts): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="/h5/bridge.js"></script>
<style>${style}</style></head>
<body><h1>${escapeHtml(heading)}</h1>${body}<script>${script}</script></body></html>`;
}

function paramList(query: URLSearchParams): string {
  const rows = [...query].map(
    ([key, value]) =>
      `<dt>${escapeHtml(key)}</dt><dd data-param="${escapeHtml(key)}">${escapeHtml(value)}</dd>`,
  );
  return `<dl data-testid="params">${rows.join("")}</dl>`;
}

export function html(body: string) {
  return text(body, "text/html; charset=utf-8");
}

function account(ctx: RequestContext): string {
  const user = ctx.sessionUser ? ctx.state.user(ctx.sessionUser) : undefined;
  return user ? `当前账号：${escapeHtml(user.nickname)}（${escapeHtml(user.name)}）` : "未登录";
}

export const closeButton = `<button id="close" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">关闭</button>`;

/** A few of the service's web pages that use the app's script bridge, and a third-party page. */
export function registerWebPages({ api, control, state, standin }: StandinModuleContext): void {
  const orders = () => state.slot("web.orders", () => [] as { user: string; amount: number }[]);

  api.root.get("/h5/bridge.js", () =>
    text(frameBridgeScript(standin().appOrigins), "text/javascript; charset=utf-8"),
  );

  api.root.get("/h5/activity", (ctx) =>
    html(
      page({
        title: "活动",
        heading: "限时活动",
        body: `<p data-testid="account">${account(ctx)}</p>${paramList(ctx.query)}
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

  api.root.get("/h5/activity/rules", () =>
    html(
      page({
        title: "活动规则",
        heading: "活动规则",
        body: `<p data-testid="rules">活动期间送出指定礼物即可参与抽奖。</p><div class="row">${closeButton}</div>`,
      }),
    ),
  );

  api.root.get("/h5/pay", (ctx) => {
    const amount = Number.parseInt(ctx.query.get("amount") ?? "6", 10) || 6;
    return html(
      page({
        title: "充值",
        heading: "金币充值",
        body: `<p data-testid="account">${account(ctx)}</p><p>支付金额：¥${amount}</p>
<div class="row"><button id="pay">确认支付</button>${closeButton}</div><p id="status"></p>`,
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
    if (!ctx.sessionUser) return { status: 401, body: { code: 401, message: "未登录", data: null } };
    const amount = typeof ctx.body.amount === "number" ? ctx.body.amount : 0;
    orders().push({ user: ctx.sessionUser, amount });
    return ok({ amount });
  });

  api.root.get("/h5/service", (ctx) => {
    let metadata: Record<string, unknown>;
    try {
      metadata = JSON.parse(ctx.query.get("metadata") ?? "{}") as Record<string, unknown>;
    } catch {
      metadata = {};
    }
    const rows = Object.entries(metadata).map(
      ([key, value]) =>
        `<dt>${escapeHtml(key)}</dt><dd data-meta="${escapeHtml(key)}">${escapeHtml(String(value))}</dd>`,
    );
    return html(
      page({
        title: "在线客服",
        heading: "客服小岚",
        body: `<p>您好，请问有什么可以帮您？</p><dl data-testid="metadata">${rows.join("")}</dl>${paramList(ctx.query)}
<div class="row"><button id="end" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">结束咨询</button></div>`,
      }),
    );
  });

  // Served on every address; on one that is not a listed web origin it plays a third-party page.
  api.root.get("/h5/foreign", (ctx) =>
    html(
      page({
        title: "合作方",
        heading: "合作方页面",
        body: `${paramList(ctx.query)}<div class="row">
<button id="bridge-close" onclick="WebViewJavascriptBridge.callHandler('closePopup', '')">通过桥关闭</button>
<button id="post-close" onclick="parent.postMessage({ vesko: 1, type: 'channel', name: 'flutterWeb', message: 'closePopup\u2b50\ufe0f' }, '*')">直接发消息</button>
<a id="foreign-app-link" class="button plain" href="vesko://live/watch?vid=10002">直播间</a></div>`,
      }),
    ),
  );

  control.root.get("/control/web/orders", () => ok(orders()));
}
