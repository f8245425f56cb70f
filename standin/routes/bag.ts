/*
 * Keeps a bag of items per user in memory and answers the app's listing, rename-card lookup, item
 * use and one-tap shop from it. A bag is seeded when a user name is first asked for, and from then
 * on the routes change that same array in place. Item use first takes a queued failure, then
 * checks the entry and its count, then runs the rename, and lowers the stack last. The control
 * routes work on the same "bag" slot, so their changes show in the next app request.
 */
import { bizError, ok, text, type Reply } from "../envelope";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";

interface BagEntry {
  toolId: number;
  toolName: string;
  iconUrl: string;
  type: number;
  number: number;
  transfer: boolean;
  description?: string;
  /**
   * Absent on items without a time limit. Nothing in this module parses it, so past and unreadable
   * times reach the app as they stand.
   */
  limitEndTime?: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time, as the service writes it. */
function localDateTime(date: Date): string {
  // getMonth() counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Names and descriptions by kind; codes the app does not know are among them on purpose. */
const catalogue: [number, string, string][] = [
  [1, "玫瑰花束", "背包礼物，可在直播间赠送给主播"],
  [13, "改名卡", "冷却期内修改昵称时使用"],
  [5, "贵宾入场券", "进入付费直播间时使用"],
  [2, "靓号体验卡", "七天靓号体验"],
  [3, "炫彩进场特效", "进入直播间时播放专属特效"],
  [4, "认证体验卡", "三天官方认证体验"],
  [6, "置顶卡", "直播间评论置顶一次"],
  [7, "星光碎片", "集齐可兑换限定礼物"],
  [8, "幸运豆", "可在活动中兑换礼物"],
  [9, "全站广播券", "发送一次全站广播"],
  [10, "上头条卡", "让主播登上首页头条"],
  [11, "豌豆荚", "活动道具"],
  [12, "粉丝团灯牌", "加入粉丝团后点亮灯牌"],
  [14, "神秘宝箱", "打开可获得随机奖励"],
  [15, "限定勋章", "佩戴后在资料页展示"],
  [16, "星河头像框", "佩戴后展示专属头像框"],
  [17, "小喇叭", "在直播间发送一次喇叭消息"],
  [18, "世界喇叭", "向所有直播间发送一次喇叭消息"],
  [19, "女神卡", "为女神主播助力"],
  [20, "连麦券", "与主播连麦一次"],
  [21, "座驾战令", "参加座驾战"],
  [22, "新人礼包", "新用户专属"],
  [25, "交友券", "交友房间内使用"],
  [27, "热度卡", "提升直播间热度"],
  [28, "神秘礼物", "赠送后揭晓"],
  [29, "金币抵扣券", "充值时抵扣金币"],
  [23, "周年纪念卡", "纪念道具"],
  [24, "活动体验卡", "活动专属"],
  [26, "旧版道具", "已下线的道具"],
  [40, "未来道具", "新版本可用"],
];

/** One user's bag: every kind, some timed (seconds to eight days, and past), one bad date, some transferable. */
function seedBag(cdn: string, now: Date): BagEntry[] {
  const offsets = [30, 600, 3600, 86_400, 3 * 86_400, 8 * 86_400, -3600];
  const entries: BagEntry[] = [];
  // The catalogue has 30 kinds, so the 44 entries run into a second round: i = 30 gives "玫瑰花束·2"
  // with toolId 5030. The bag is thus longer than the default page of 30.
  for (let i = 0; i < 44; i++) {
    // The order of the catalogue matters: the shop and the renameCards control take seed entry 1
    // as their new rename card, so the type 13 row must stay second.
    const [type, name, description] = catalogue[i % catalogue.length];
    const round = Math.floor(i / catalogue.length);
    const entry: BagEntry = {
      toolId: 5000 + i,
      toolName: round ? `${name}·${round + 1}` : name,
      iconUrl: `${cdn}assets/bag/tool_${type}.png`,
      type,
      number: type === 13 ? 2 : 1 + ((i * 7) % 12),
      transfer: i % 5 === 1,
      description,
    };
    // Every third entry gets an expiry. Steps of 3 over 7 offsets reach them all: i = 2 expires in
    // an hour (offset 3600), i = 20 expired an hour ago (20 % 7 = 6, offset -3600).
    if (i % 3 === 2)
      entry.limitEndTime = localDateTime(new Date(now.getTime() + offsets[i % offsets.length] * 1000));
    // Has to follow the line above, which also sets a time for i = 8 and would overwrite this one.
    if (i === 8) entry.limitEndTime = "2026-13-45 25:61:00";
    entries.push(entry);
  }
  return entries;
}

interface BagState {
  bags: Map<string, BagEntry[]>;
  /** The next uses answer {retval: "fail"} with this text (none: without "reterr"). */
  failures: { reterr?: string }[];
}

function bagState(state: StandinState): BagState {
  return state.slot<BagState>("bag", () => ({ bags: new Map(), failures: [] }));
}

/** The bag of a user, and a hook for the uses that change something besides the count. */
function bagOf(ctx: StandinModuleContext, name: string): BagEntry[] {
  const bags = bagState(ctx.state).bags;
  let bag = bags.get(name);
  if (!bag) {
    bag = seedBag(`http://127.0.0.1:${ctx.standin().port}/cdn/`, new Date());
    bags.set(name, bag);
  }
  return bag;
}

/**
 * Takes integers and strings that hold one. The empty string is excluded because Number("") is 0;
 * null, "abc" and "2.5" also give the fallback.
 */
const int = (value: unknown, fallback: number) => {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : NaN;
  return Number.isInteger(n) ? n : fallback;
};

/**
 * The bag: its pages, the rename-card record and item use, which lowers the stack (a rename card renames its
 * own user, and only him). Controls set the next uses to fail and give or empty the rename cards.
 */
export function registerBag(
  ctx: StandinModuleContext,
  rename: (name: string, nickname: string) => Reply | null,
): void {
  const { api, control, state } = ctx;

  api.gw.post("/biz/tools/user/list", ({ body, sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    const bag = bagOf(ctx, sessionUser);
    const start = Math.max(0, int(body.start, 0));
    // Clamped to 1 to 100: a count of 0 becomes 1, and 500 becomes 100.
    const count = Math.min(Math.max(1, int(body.count, 30)), 100);
    const list = bag.slice(start, start + count);
    // The -1 marks the end. With 44 entries, start 0 and count 30 give 30; start 30 gives 60,
    // which is past the end, so -1.
    const next = start + count < bag.length ? start + count : -1;
    return { status: 200, body: { start, next, list } };
  });

  api.gw.post("/biz/tools/user/tool/info", ({ body, sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    if (body.queryToolEnum !== "RENAME") return bizError(400, "不支持的道具类型");
    const card = bagOf(ctx, sessionUser).find((entry) => entry.type === 13);
    return ok(card ?? null);
  });

  api.appgw.get("/usepackagetool", ({ query, sessionUser }) => {
    if (!sessionUser) return { status: 200, body: { retval: "fail", reterr: "请先登录" } };
    // One queued failure is used up per request of a logged-in user, before the item is even
    // looked up. An empty object is truthy, so a failure without text works too.
    const failure = bagState(state).failures.shift();
    if (failure) return { status: 200, body: { retval: "fail", ...failure } };
    const bag = bagOf(ctx, sessionUser);
    const id = int(query.get("toolid"), -1);
    const number = int(query.get("number"), 1);
    const index = bag.findIndex((entry) => entry.toolId === id);
    // With no match the index is -1 and bag[-1] is undefined, which the next check answers.
    const entry = bag[index];
    if (!entry || number < 1) return { status: 200, body: { retval: "fail", reterr: "道具不存在" } };
    if (entry.number < number) return { status: 200, body: { retval: "fail", reterr: "道具数量不足" } };
    if (entry.type === 13) {
      if (query.get("touser") !== sessionUser)
        return { status: 200, body: { retval: "fail", reterr: "改名卡只能给自己使用" } };
      // rename returns null when it accepted the name, otherwise a reply whose message is passed
      // on. It runs before the count is lowered, so a refused name costs no card.
      const refused = rename(sessionUser, query.get("nickname") ?? "");
      if (refused)
        return {
          status: 200,
          body: { retval: "fail", reterr: (refused.body as { message: string }).message },
        };
    }
    entry.number -= number;
    // A used-up stack leaves the bag, so the positions of later entries, and with them the paging,
    // move down by one.
    if (entry.number === 0) bag.splice(index, 1);
    return { status: 200, body: { retval: "ok" } };
  });

  // The official mall, as far as rename cards go: one tap buys one.
  api.root.get("/h5/shop", () =>
    text(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>官方商城</title>
<style>body{margin:0;padding:16px;font:15px/1.5 "PingFang SC","Noto Sans CJK SC",sans-serif;background:#f9f9f9;color:#222}
h1{font-size:20px;color:#fe2c55;margin:0 0 12px}.item{display:flex;align-items:center;gap:12px;background:#fff;border-radius:10px;padding:12px}
.item img{width:48px;height:48px}.item div{flex:1}button{border:0;border-radius:18px;padding:8px 16px;background:#fe2c55;color:#fff;font:inherit}</style></head>
<body><h1>官方商城</h1><div class="item"><img src="/cdn/assets/bag/tool_13.png" alt=""><div><b>改名卡</b><br><small>冷却期内修改昵称</small></div><button id="buy">购买</button></div><p id="status"></p>
<script>document.getElementById("buy").onclick=function(){var q=new URLSearchParams(location.search);
fetch("/h5/shop/buy?sessionid="+encodeURIComponent(q.get("sessionid")||""),{method:"POST",headers:{"content-type":"application/json"},body:"{}"})
.then(function(r){return r.json()}).then(function(reply){document.getElementById("status").textContent=reply.code===0?"购买成功":"购买失败"})};</script></body></html>`,
      "text/html; charset=utf-8",
    ),
  );
  api.root.post("/h5/shop/buy", ({ sessionUser }) => {
    if (!sessionUser) return { status: 401, body: { code: 401, message: "未登录", data: null } };
    const bag = bagOf(ctx, sessionUser);
    // Tops up the first rename stack. A new entry, with toolId 5001, is added just when no type 13
    // is left, so that id cannot occur twice.
    const card = bag.find((entry) => entry.type === 13);
    if (card) card.number++;
    else bag.push({ ...seedBag(`http://127.0.0.1:${ctx.standin().port}/cdn/`, new Date())[1], number: 1 });
    return ok(true);
  });

  const c = control.root;
  c.post("/control/bag/failUse", ({ body }) => {
    const reterr = typeof body.reterr === "string" ? body.reterr : undefined;
    bagState(state).failures.push(reterr === undefined ? {} : { reterr });
    return ok(true);
  });
  // Sets the first rename stack and leaves others alone: on a fresh bag a count of 5 gives [5, 2].
  // A count of 0 keeps the entry with 0 in it.
  c.post("/control/bag/renameCards", ({ body }) => {
    const name = typeof body.name === "string" ? body.name : state.demoViewer.name;
    const bag = bagOf(ctx, name);
    const count = int(body.count, 0);
    const card = bag.find((entry) => entry.type === 13);
    if (card) card.number = count;
    else if (count > 0)
      bag.push({ ...seedBag(`http://127.0.0.1:${ctx.standin().port}/cdn/`, new Date())[1], number: count });
    return ok(bag.filter((entry) => entry.type === 13).map((entry) => entry.number));
  });
  c.get("/control/bag", ({ query }) => ok(bagOf(ctx, query.get("name") ?? state.demoViewer.name)));
}
