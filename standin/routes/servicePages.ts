/*
 * Answers the addresses below "/web/" with small HTML pages looked up in a table by path. An entry
 * holds the title and theme as data and builds its inner markup per request, so it can use the
 * query and the user the page is about. Small helpers return markup strings that the entries join
 * together, and the route at the end wraps the result in the common page frame. The helpers insert
 * their arguments as they are, so text that comes from a user has to be escaped by the entry that
 * uses it.
 */
import type { RequestContext } from "../router";
import type { SeedUser } from "../seed";
import type { StandinModuleContext } from ".";
import { closeButton, escapeHtml, html, openedWith, page, type PageTheme } from "./webPages";

/** The user a page is about: the one it names, else the session's. */
function userOf(ctx: RequestContext): SeedUser | undefined {
  // An explicit name wins over anchorName, and both win over the session. An empty "name=" still
  // counts as given: it stops the fallback and yields no user. Page bodies must cope with
  // undefined.
  const name = ctx.query.get("name") ?? ctx.query.get("anchorName") ?? ctx.sessionUser;
  return name ? ctx.state.user(name) : undefined;
}

function progress(percent: number, caption: string): string {
  // The width is held between 4 and 100 percent, so no progress still shows a sliver and a larger
  // figure cannot overflow the bar.
  return `<div class="bar"><i style="width:${Math.max(4, Math.min(100, percent))}%"></i></div><p class="muted">${caption}</p>`;
}

function listOf(rows: [string, string][]): string {
  // Both cells are inserted as markup, which suits the fixed texts passed here.
  return `<ul class="list">${rows.map(([left, right]) => `<li><span>${left}</span><span class="muted">${right}</span></li>`).join("")}</ul>`;
}

interface ServicePage {
  title: string;
  tagline?: string;
  /** Activity pages open over a live room and are dark; the rest are light. */
  theme?: PageTheme;
  /**
   * Returns the inner markup alone; heading, tagline and close button are added by the route.
   */
  body(ctx: RequestContext): string;
}

function card(title: string, content: string): string {
  return `<div class="card"><div class="card-title">${title}</div>${content}</div>`;
}

/**
 * Builds a dark page whose body ignores the request. The table uses it for the named activities,
 * and the route uses it for activity paths without an entry.
 */
function activity(title: string, tagline: string, rewards: [string, string][], rules: string[]): ServicePage {
  return {
    title,
    tagline,
    theme: "dark",
    body: () =>
      card("活动奖励", listOf(rewards)) +
      card("活动规则", `<ol>${rules.map((rule) => `<li>${rule}</li>`).join("")}</ol>`),
  };
}

function help(title: string, sections: [string, string][]): ServicePage {
  return {
    title,
    tagline: "岚柯直播帮助中心",
    // Each section becomes a card of its own, in the order given.
    body: () => sections.map(([heading, text]) => card(heading, `<p>${text}</p>`)).join(""),
  };
}

/** The service's own pages the configuration and the user records link to, by their path below "/web/". */
const servicePages: Record<string, ServicePage> = {
  level: {
    title: "我的等级",
    // One address with two views: "tab=asset" shows the wealth level from vipLevel, anything else
    // the user level.
    body(ctx) {
      const user = userOf(ctx);
      if (ctx.query.get("tab") === "asset") {
        const level = user?.vipLevel ?? 0;
        // The bar fills in steps of ten over ten levels: level 3 shows 40% and 4,800 coins to go,
        // level 9 shows 100%, and level 10 starts again at 10%. Without a user the level is 0.
        return `<div class="card"><p>财富等级 <b>Lv.${level}</b></p>${progress(((level % 10) + 1) * 10, `距离 Lv.${level + 1} 还需消费 ${(level + 1) * 1200} 金币`)}</div>
${listOf([
  ["专属等级勋章", "Lv.1 解锁"],
  ["进场特效", "Lv.3 解锁"],
  ["专属弹幕颜色", "Lv.5 解锁"],
])}`;
      }
      const level = user?.level ?? 1;
      // The percentage is derived from the level alone, to give a steady but varied bar: level 12
      // gives 444 % 100 = 44% and 13 × 860 = 11,180 points to go. Without a user, level 1 gives
      // 37%.
      return `<div class="card"><p>用户等级 <b>Lv.${level}</b></p>${progress((level * 37) % 100, `距离 Lv.${level + 1} 还需 ${(level + 1) * 860} 经验`)}</div>
${listOf([
  ["每日观看直播 30 分钟", "+50 经验"],
  ["发送弹幕 10 条", "+20 经验"],
  ["送出任意礼物", "1 金币 = 1 经验"],
])}`;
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
      // A nickname is user text, so it is escaped before going into the markup. With no anchor the
      // prefix is empty and the heading reads on its own.
      const who = anchor ? `${escapeHtml(anchor.nickname)}的` : "";
      if (wish) {
        return `<div class="card"><div class="card-title">${who}心愿单</div>${listOf([
          ["玫瑰 × 99", "已收到 61"],
          ["浪漫烟花 × 5", "已收到 2"],
          ["跑车 × 1", "已收到 0"],
        ])}</div>`;
      }
      // Percent and caption are separate constants that have to agree: 78 of 120 minutes is 65%,
      // and 2,000 of 5,000 coins is 40%.
      return `<div class="card"><div class="card-title">${who}今日任务</div><p>开播时长满 2 小时</p>${progress(65, "已完成 78 分钟")}</div>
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
      // The nickname directly before "的礼物墙" is what the page test looks for; "TA" takes its place
      // when no user is found.
      return `<p>${user ? escapeHtml(user.nickname) : "TA"}的礼物墙</p>${listOf([
        ["玫瑰", "已点亮 · 收到 1314"],
        ["比心", "已点亮 · 收到 520"],
        ["梦幻城堡", "未点亮"],
      ])}`;
    },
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
  "activity/pk-week": activity(
    "PK狂欢夜",
    "每周六 20:00 - 24:00 · 主播对决",
    [
      ["PK 连胜 5 场", "限定头像框"],
      ["周榜第 1 名", "首页推荐位 3 天"],
      ["参与即得", "PK 勋章 7 天"],
    ],
    ["报名后在活动时间内发起 PK 即可参与。", "PK 得分以收到的礼物金币计算。", "比赛结果以系统统计为准。"],
  ),
  "activity/weekend": activity(
    "周末狂欢",
    "周五至周日 · 送礼赢限定头像框",
    [
      ["累计送礼 520 金币", "星河头像框 7 天"],
      ["累计送礼 1314 金币", "玫瑰座驾 7 天"],
    ],
    ["活动期间为主播送出礼物即可累计积分，赢取限定头像框。", "奖励将在达成后自动发放到背包。"],
  ),
  "activity/newyear": activity(
    "跨年盛典",
    "12月31日 20:00 开启 · 一起跨年",
    [
      ["盛典榜第 1 名", "年度主播称号"],
      ["跨年时刻在线", "新年福袋一份"],
    ],
    ["活动期间送出「浪漫烟花」计入盛典榜。", "零点整点在线观看直播即可领取福袋。"],
  ),
  "activity/lottery": activity(
    "幸运抽奖",
    "每日 3 次免费抽奖机会",
    [
      ["一等奖", "跑车 × 1"],
      ["二等奖", "比心 × 10"],
      ["三等奖", "玫瑰 × 5"],
    ],
    ["每日观看直播满 10 分钟获得 1 次抽奖机会。", "奖品直接放入背包，有效期 7 天。"],
  ),
  "activity/guard": activity(
    "守护主播",
    "成为主播的专属守护",
    [
      ["周守护", "300 金币"],
      ["月守护", "1000 金币"],
      ["年守护", "10000 金币"],
    ],
    ["守护期间在直播间享有专属标识与进场特效。", "守护到期前 3 天会提醒续费。"],
  ),
  "activity/first-recharge": activity(
    "首充双倍",
    "新用户首次充值金币翻倍",
    [
      ["首充 6 元", "得 1200 金币"],
      ["首充 30 元", "得 6000 金币"],
    ],
    ["每个账号仅限参与一次。", "双倍金币在支付成功后立即到账。"],
  ),
  "help/guide": help("新手帮助", [
    ["如何观看直播", "在首页「直播」中点击任意直播间即可进入，上下滑动切换直播间。"],
    ["如何送礼物", "在直播间点击右下角礼物按钮，选择礼物与数量后点击「赠送」。"],
    ["如何充值", "在「我」›「我的钱包」中选择充值金额，支持支付宝与微信支付。"],
  ]),
  "help/live-start": help("开播指南", [
    ["开播前准备", "完成实名认证后，即可在岚柯直播开播。建议使用稳定的 Wi-Fi 网络与补光设备。"],
    ["开播规范", "请遵守直播规范，文明直播，禁止发布违法违规内容。"],
    ["收益与结算", "观众送出的礼物将按比例转换为钻石，每月 5 日结算。"],
  ]),
  "help/release": help("版本更新说明", [
    ["秘聊全新体验", "一对一视频聊天界面全新升级，接通更快，画面更清晰。"],
    ["短剧合集", "创作者可以创建短剧合集并上传剧集，观众可用金币或会员解锁观看。"],
    ["问题修复", "修复了部分机型直播间卡顿的问题，提升了整体稳定性。"],
  ]),
  oskel: {
    title: "下载进阶版客户端",
    tagline: "岚柯直播 · 进阶版",
    body: () =>
      card(
        "岚柯直播进阶版",
        `<p>更流畅的直播画面、更多专属礼物与玩法，登录原账号即可使用，金币与等级全部保留。</p><p class="muted">版本 6.30.2 · 86.4 MB · 适用于 Android 8.0 及以上</p><div class="row"><a class="button" href="#">立即下载</a></div>`,
      ),
  },
  "agreement/destroy": {
    title: "账号注销须知",
    body: () =>
      `<ol><li>注销后，账号内的金币、钻石和道具将被清空且无法找回。</li><li>提交注销后有 15 天的申诉期，期间登录即可撤销。</li><li>申诉期结束后，账号将被永久注销。</li></ol>`,
  },
};

/**
 * Every web address the configuration and the user records hand out ("/web/..."): a small page of the service
 * in Chinese, with its title. An address without a page of its own gets the service's general page.
 */
export function registerServicePages({ api }: StandinModuleContext): void {
  api.root.get("/web/*", (ctx) => {
    // Turns the address into a table key and drops one trailing slash, so "/web/activity/weekend/"
    // finds "activity/weekend".
    const path = ctx.path.slice("/web/".length).replace(/\/$/, "");
    // The exact entry comes first, so a named activity keeps its own rewards and rules. Other
    // paths under "activity/" get the general dark activity page, and the rest stay undefined and
    // fall through to the defaults below.
    const known =
      servicePages[path] ??
      (path.startsWith("activity/")
        ? activity(
            "直播间活动",
            "限时活动进行中",
            [["参与即得", "活动勋章 7 天"]],
            ["活动期间为主播送出礼物即可累计积分。"],
          )
        : undefined);
    const title = known?.title ?? "岚柯直播";
    // The body is built here, per request, because entries such as level and gift-wall read the
    // query and session from ctx.
    const body = known ? known.body(ctx) : card("敬请期待", `<p>精彩活动即将上线，敬请期待。</p>`);
    return html(
      page({
        title,
        heading: title,
        tagline: known?.tagline,
        theme: known?.theme,
        body: `${openedWith(ctx.query)}${body}<div class="row">${closeButton}</div>`,
      }),
    );
  });
}
