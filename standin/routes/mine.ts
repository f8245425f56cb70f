/*
 * Answers the menu request with two lists of entries, and serves the entries' icons and three
 * small web pages behind them. Icon and page addresses are built on each request from the running
 * port, so an icon name in the menu has to be one the icon route can draw. Page bodies are written
 * here, wrapped in one shared HTML shell and sent with an HTML content type. Nothing is kept on
 * the server: what a visitor does on a page is gone after a reload.
 */
import { httpError, ok, text } from "../envelope";
import { mineMenuIconSvg } from "../cdn/mineArt";
import type { StandinModuleContext } from ".";

/**
 * Replaces in a single pass, so the ampersand of an entity it has just written is not escaped
 * again: "<b>" becomes "&lt;b&gt;". Both quote kinds are covered, so the result also fits inside a
 * quoted attribute.
 */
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
  button { border: 0; border-radius: 14px; padding: 4px 12px; background: #fe2c55; color: #fff; font: inherit; font-size: 12px; }
  button[disabled] { background: #ccc; }
  p { margin: 6px 0; }
`;

/**
 * Escapes the title alone. The body and script go in as they are, so callers escape their own
 * values, and a script must not contain a closing script tag, which would end the element early.
 */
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

/**
 * The position in this list becomes the button's data-index on the page. The colour is written
 * into a style attribute unescaped, so it has to stay a plain CSS colour.
 */
const decorations = [
  { name: "星河头像框", colour: "#7f6bff" },
  { name: "玫瑰座驾", colour: "#fe2c55" },
  { name: "金色称号", colour: "#ffb020" },
  { name: "樱花气泡", colour: "#ff8ac4" },
  { name: "极光进场", colour: "#20c4b8" },
  { name: "萌宠挂件", colour: "#8ac43f" },
];

/**
 * The Mine page's service entries with their icons, and the pages behind them that the service pages of the
 * stand-in lack: the decoration centre, a guide and the anchor recruitment.
 */
export function registerMine({ api, standin }: StandinModuleContext): void {
  // A function, not a constant: the port is read when a request comes in, not at registration.
  const origin = () => `http://127.0.0.1:${standin().port}`;
  const icon = (name: string) => `${origin()}/cdn/mine-menu/${name}.svg`;
  const web = (path: string) => `${origin()}/web/${path}`;

  // Ids do not overlap between the two lists. A url may be a web page, an in-app "vesko:" address
  // or null, so a reader of this reply has to cope with all three.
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
        { id: 13, title: "活动中心", thumb: icon("activity"), url: `${origin()}/h5/activity` },
      ],
    }),
  );

  api.root.get("/cdn/mine-menu/*", (ctx) => {
    // "/cdn/mine-menu/level.svg" is cut down to "level"; a name without a drawing comes back as
    // null and turns into a 404.
    const svg = mineMenuIconSvg(ctx.path.slice("/cdn/mine-menu/".length).replace(/\.svg$/, ""));
    return svg === null ? httpError(404, "no such icon") : text(svg, "image/svg+xml");
  });

  // The script first resets every button and then disables the clicked one, so at most one
  // decoration shows as worn.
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
}
