import { httpError, ok, text } from "../envelope";
import { mineMenuIconSvg } from "../cdn/mineArt";
import type { RequestContext } from "../router";
import type { StandinModuleContext } from ".";

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

const style = `
  body { margin: 0; padding: 16px; font: 15px/1.6 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #f7f6fa; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #fe2c55; }
  h2 { font-size: 16px; margin: 16px 0 6px; }
  .card { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 10px; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
  .item { background: #fff; border-radius: 10px; padding: 10px; text-align: center; font-size: 13px; }
  .swatch { width: 56px; height: 56px; margin: 0 auto 6px; border-radius: 50%; }
  .bar { height: 10px; border-radius: 5px; background: #eee; overflow: hidden; }
  .bar span { display: block; height: 100%; background: linear-gradient(90deg, #ff8e08, #fe2c55); }
  button { border: 0; border-radius: 14px; padding: 4px 12px; background: #fe2c55; color: #fff; font: inherit; font-size: 12px; }
  button[disabled] { background: #ccc; }
  p { margin: 6px 0; }
`;

function page(title: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="/h5/bridge.js"></script>
<style>${style}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}<script>${script}</script></body></html>`;
}

function html(body: string) {
  return text(body, "text/html; charset=utf-8");
}

function nicknameOf(ctx: RequestContext): string {
  const name = ctx.query.get("name") ?? "";
  const user = ctx.sessionUser ? ctx.state.user(ctx.sessionUser) : undefined;
  return user && user.name === name ? user.nickname : "游客";
}

const decorations = [
  { name: "星河头像框", colour: "#7f6bff" },
  { name: "玫瑰座驾", colour: "#fe2c55" },
  { name: "金色称号", colour: "#ffb020" },
  { name: "樱花气泡", colour: "#ff8ac4" },
  { name: "极光进场", colour: "#20c4b8" },
  { name: "萌宠挂件", colour: "#8ac43f" },
];

const goods = [
  { name: "守护月卡", price: 3000 },
  { name: "贵族体验卡", price: 6600 },
  { name: "改名卡", price: 1000 },
  { name: "观影券 ×3", price: 300 },
];

/**
 * The Mine page's service entries and the web pages behind them: the level, the decoration centre, the shop,
 * the customer service, a guide and the deletion notice.
 */
export function registerMine({ api, standin }: StandinModuleContext): void {
  const origin = () => `http://127.0.0.1:${standin().port}`;
  const icon = (name: string) => `${origin()}/cdn/mine-menu/${name}.svg`;
  const web = (path: string) => `${origin()}/web/${path}`;

  api.gw.post("/app/general/mine/items", () =>
    ok({
      commonMenuList: [
        { id: 1, title: "我的等级", thumb: icon("level"), url: web("level") },
        { id: 2, title: "装饰中心", thumb: icon("decoration"), url: web("decoration") },
        { id: 3, title: "商城", thumb: icon("shop"), url: web("shop") },
        { id: 4, title: "我的合集", thumb: icon("drama"), url: null },
        { id: 5, title: "我的钱包", thumb: icon("wallet"), url: "vesko://user/wallet" },
      ],
      extendMenuList: [
        { id: 10, title: "联系客服", thumb: icon("service"), url: web("service") },
        { id: 11, title: "新手指南", thumb: icon("guide"), url: web("guide") },
        { id: 12, title: "主播招募", thumb: icon("anchor"), url: web("anchor-join") },
      ],
    }),
  );

  api.root.get("/cdn/mine-menu/*", (ctx) => {
    const svg = mineMenuIconSvg(ctx.path.slice("/cdn/mine-menu/".length).replace(/\.svg$/, ""));
    return svg === null ? httpError(404, "no such icon") : text(svg, "image/svg+xml");
  });

  api.root.get("/web/level", (ctx) => {
    const user = ctx.sessionUser ? ctx.state.user(ctx.sessionUser) : undefined;
    const level = user?.level ?? 1;
    const progress = (level * 37) % 100;
    return html(
      page(
        "我的等级",
        `<div class="card"><p>${escapeHtml(nicknameOf(ctx))}，当前等级 <b data-testid="level">Lv.${level}</b></p>
<div class="bar"><span style="width:${progress}%"></span></div>
<p>距离 Lv.${level + 1} 还需 ${(100 - progress) * 120} 经验</p></div>
<div class="card"><h2>如何升级</h2><p>观看直播、发送礼物、每日签到都可以获得经验。</p></div>`,
      ),
    );
  });

  api.root.get("/web/decoration", () =>
    html(
      page(
        "装饰中心",
        `<div class="grid">${decorations
          .map(
            (d, i) =>
              `<div class="item"><div class="swatch" style="background:${d.colour}"></div>${escapeHtml(d.name)}<br><button data-index="${i}">佩戴</button></div>`,
          )
          .join("")}</div>`,
        `document.querySelectorAll("button[data-index]").forEach((b) => b.addEventListener("click", () => {
  document.querySelectorAll("button[data-index]").forEach((o) => { o.disabled = false; o.textContent = "佩戴"; });
  b.disabled = true; b.textContent = "已佩戴";
}));`,
      ),
    ),
  );

  api.root.get("/web/shop", () =>
    html(
      page(
        "商城",
        goods
          .map(
            (g) =>
              `<div class="card"><b>${escapeHtml(g.name)}</b><p>${g.price} 金币</p><button>购买</button></div>`,
          )
          .join(""),
      ),
    ),
  );

  api.root.get("/web/service", (ctx) =>
    html(
      page(
        "在线客服",
        `<div class="card"><p>您好，${escapeHtml(nicknameOf(ctx))}，岚柯客服为您服务。</p><p>服务时间：每天 9:00 - 24:00</p></div>
<div class="card"><h2>常见问题</h2><p>充值未到账怎么办？</p><p>如何申请成为主播？</p><p>账号注销后还能恢复吗？</p></div>`,
      ),
    ),
  );

  api.root.get("/web/guide", () =>
    html(
      page(
        "新手指南",
        `<div class="card"><h2>看直播</h2><p>在首页上下滑动切换直播间，点击右下角礼物为主播打call。</p></div>
<div class="card"><h2>交朋友</h2><p>关注喜欢的主播，开播时第一时间收到提醒。</p></div>`,
      ),
    ),
  );

  api.root.get("/web/anchor-join", () =>
    html(
      page(
        "主播招募",
        `<div class="card"><p>岚柯直播火热招募中，新人主播享流量扶持。</p><p>年满18周岁、完成实名认证即可申请。</p></div>`,
      ),
    ),
  );

  api.root.get("/web/agreement/destroy", () =>
    html(
      page(
        "账号注销须知",
        `<div class="card"><p>1. 注销申请提交后进入15天申诉期，申诉期内登录可取消注销。</p>
<p>2. 账号注销后，您的身份信息、账号资产、虚拟道具及交易记录将被清除且无法恢复。</p>
<p>3. 注销前请确认账号内金币、钻石等资产已处理完毕。</p>
<p>4. 注销完成后，该手机号可重新注册，但无法找回原账号的任何信息。</p></div>`,
      ),
    ),
  );
}
