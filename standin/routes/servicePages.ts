import type { RequestContext } from "../router";
import type { SeedUser } from "../seed";
import type { StandinModuleContext } from ".";
import { closeButton, escapeHtml, html, page } from "./webPages";

const nobleTitles = ["骑士", "男爵", "子爵", "伯爵", "侯爵", "公爵", "国王"];

const extraStyle = `<style>
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; margin: 10px 0; box-shadow: 0 1px 3px rgb(0 0 0 / 0.06); }
  .card b { color: #fe2c55; }
  .muted { color: #888; font-size: 13px; }
  .bar { height: 8px; border-radius: 4px; background: #eee; overflow: hidden; margin: 8px 0 4px; }
  .bar i { display: block; height: 100%; background: linear-gradient(90deg, #ff8a5c, #fe2c55); }
  ul.list { list-style: none; padding: 0; margin: 0; }
  ul.list li { display: flex; justify-content: space-between; align-items: center; padding: 10px 0; border-bottom: 1px solid #f0f0f0; }
</style>`;

/** The user a page is about: the one it names, else the session's. */
function userOf(ctx: RequestContext): SeedUser | undefined {
  const name = ctx.query.get("name") ?? ctx.query.get("anchorName") ?? ctx.sessionUser;
  return name ? ctx.state.user(name) : undefined;
}

function progress(percent: number, caption: string): string {
  return `<div class="bar"><i style="width:${Math.max(4, Math.min(100, percent))}%"></i></div><p class="muted">${caption}</p>`;
}

function listOf(rows: [string, string][]): string {
  return `<ul class="list">${rows.map(([left, right]) => `<li><span>${left}</span><span class="muted">${right}</span></li>`).join("")}</ul>`;
}

interface ServicePage {
  title: string;
  body(ctx: RequestContext): string;
}

/** The service's own pages the configuration and the user records link to, by their path below "/web/". */
const servicePages: Record<string, ServicePage> = {
  level: {
    title: "我的等级",
    body(ctx) {
      const user = userOf(ctx);
      if (ctx.query.get("tab") === "asset") {
        const level = user?.vipLevel ?? 0;
        return `<div class="card"><p>财富等级 <b>Lv.${level}</b></p>${progress(((level % 10) + 1) * 10, `距离 Lv.${level + 1} 还需消费 ${(level + 1) * 1200} 金币`)}</div>
${listOf([
  ["专属等级勋章", "Lv.1 解锁"],
  ["进场特效", "Lv.3 解锁"],
  ["专属弹幕颜色", "Lv.5 解锁"],
])}`;
      }
      const level = user?.level ?? 1;
      return `<div class="card"><p>用户等级 <b>Lv.${level}</b></p>${progress((level * 37) % 100, `距离 Lv.${level + 1} 还需 ${(level + 1) * 860} 经验`)}</div>
${listOf([
  ["每日观看直播 30 分钟", "+50 经验"],
  ["发送弹幕 10 条", "+20 经验"],
  ["送出任意礼物", "1 金币 = 1 经验"],
])}`;
    },
  },
  noble: {
    title: "贵族特权",
    body: (ctx) => {
      const current = userOf(ctx)?.nobleLevel ?? 0;
      const rows = nobleTitles.map((title, i): [string, string] => [
        `${title}${i + 1 === current ? " <b>（当前）</b>" : ""}`,
        `${[30, 300, 1500, 5000, 15000, 50000, 150000][i]} 金币/月`,
      ]);
      return `<p class="muted">开通贵族，尊享专属礼物、进场特效与身份勋章。</p>${listOf(rows)}`;
    },
  },
  bv: {
    title: "VIP会员",
    body: () =>
      `<div class="card"><p><b>VIP会员</b> 每月 30 元</p><p class="muted">专属标识 · 彩色昵称 · 每日免费礼物 · 隐身进场</p></div>
${listOf([
  ["月卡", "¥30"],
  ["季卡", "¥88"],
  ["年卡", "¥298"],
])}`,
  },
  service: {
    title: "在线客服",
    body: () =>
      `<p>您好，我是客服小岚，请问有什么可以帮您？</p>${listOf([
        ["充值未到账怎么办？", "›"],
        ["如何申请成为主播？", "›"],
        ["账号被封禁如何申诉？", "›"],
        ["如何注销账号？", "›"],
      ])}<p class="muted">人工客服在线时间：每天 9:00 - 24:00</p>`,
  },
  shop: {
    title: "官方商城",
    body: () =>
      listOf([
        ["改名卡", "600 金币"],
        ["专属靓号", "8888 金币"],
        ["座驾 · 跑车（30 天）", "3000 金币"],
        ["头像框 · 星河（30 天）", "1200 金币"],
      ]),
  },
  "anchor-task": {
    title: "主播任务",
    body: (ctx) => {
      const wish = ctx.query.get("type") === "2";
      const anchor = userOf(ctx);
      const who = anchor ? `${escapeHtml(anchor.nickname)}的` : "";
      if (wish) {
        return `<h2>${who}心愿单</h2>${listOf([
          ["玫瑰 × 99", "已收到 61"],
          ["浪漫烟花 × 5", "已收到 2"],
          ["跑车 × 1", "已收到 0"],
        ])}`;
      }
      return `<h2>${who}今日任务</h2><div class="card"><p>开播时长满 2 小时</p>${progress(65, "已完成 78 分钟")}</div>
<div class="card"><p>收到礼物 5000 金币</p>${progress(40, "已完成 2000 金币")}</div>`;
    },
  },
  honor: {
    title: "荣耀典藏",
    body: () =>
      `<p class="muted">点亮荣誉勋章，记录你在岚柯直播的每一个高光时刻。</p>${listOf([
        ["年度守护", "已点亮"],
        ["人气之星", "已点亮"],
        ["百万星光", "未点亮"],
      ])}`,
  },
  "gift-wall": {
    title: "时光回廊",
    body: (ctx) => {
      const user = userOf(ctx);
      return `<p>${user ? escapeHtml(user.nickname) : "TA"}的礼物墙</p>${listOf([
        ["玫瑰", "已点亮 · 收到 1314"],
        ["比心", "已点亮 · 收到 520"],
        ["梦幻城堡", "未点亮"],
      ])}`;
    },
  },
  "lucky-box": {
    title: "幸运宝箱",
    body: () =>
      `<p>送出幸运宝箱，有机会开出价值最高 100 倍的礼物！</p>${listOf([
        ["梦幻城堡", "概率 0.5%"],
        ["浪漫烟花", "概率 5%"],
        ["玫瑰 × 10", "概率 60%"],
      ])}`,
  },
  newcomer: {
    title: "新人福利",
    body: () =>
      `<div class="card"><p>新人专享：<b>首充 6 元得 120 金币</b></p><p class="muted">注册 7 天内有效</p></div>`,
  },
  "drama-week": {
    title: "短剧周",
    body: () =>
      `<p>本周热播短剧限时免费看</p>${listOf([
        ["《重生之我在直播间》", "全 80 集"],
        ["《总裁的替身新娘》", "全 100 集"],
      ])}`,
  },
  "agreement/destroy": {
    title: "账号注销须知",
    body: () =>
      `<ol><li>注销后，账号内的金币、钻石和道具将被清空且无法找回。</li><li>提交注销后有 7 天的冷静期，期间登录即可撤销。</li><li>冷静期结束后，账号将被永久注销。</li></ol>`,
  },
};

/**
 * Every web address the configuration and the user records hand out ("/web/..."): a small page of the service
 * in Chinese, with its title. An address without a page of its own gets the service's general page.
 */
export function registerServicePages({ api }: StandinModuleContext): void {
  api.root.get("/web/*", (ctx) => {
    const known = servicePages[ctx.path.slice("/web/".length).replace(/\/$/, "")];
    const title = known?.title ?? "岚柯直播";
    const body = known ? known.body(ctx) : `<p>精彩活动即将上线，敬请期待。</p>`;
    return html(
      page({ title, heading: title, body: `${extraStyle}${body}<div class="row">${closeButton}</div>` }),
    );
  });
}
