/*
 * Draws activity pictures as SVG and answers the gateway calls for a room's union ranking, anchor
 * tasks and contribution ranks. The boards are computed on each call from constant tables and the
 * seeded users, so paging needs no stored list. What the viewer spent on gifts comes from a state
 * slot shared with the gift log, and it feeds the viewer's own standing, not the listed rows. The
 * link and menu builders at the end refer to pictures by their key in the table here, so a renamed
 * key has to be changed in both places.
 */
import { bizError, ok, text } from "../envelope";
import type { SeedUser } from "../seed";
import { seedRooms } from "../liveRoom/liveRooms";
import type { StandinModuleContext } from ".";
import { userFormA } from "./users";

/**
 * The position in this list matters: contributors() multiplies it by 7 to choose where in the user
 * pool a board starts. Reordering the periods changes who leads each board, and a new period needs
 * a row in rankSizes too.
 */
const ranks = ["DAY", "WEEK", "MONTH", "YEAR", "ALL", "ROOM"] as const;

/** How many contributors each period lists, and how steeply their values fall. */
const rankSizes: Record<string, { size: number; top: number }> = {
  DAY: { size: 36, top: 52_000 },
  WEEK: { size: 200, top: 386_000 },
  MONTH: { size: 120, top: 1_260_000 },
  YEAR: { size: 90, top: 8_880_000 },
  ALL: { size: 60, top: 26_400_000 },
  ROOM: { size: 20, top: 9_000 },
};

/**
 * These scores are the starting values; the ranking handler adds its drift to copies of the rows.
 */
const weekUnions = [
  { rankTitle: "星耀联盟", ranking: "3", score: 1_286_400 },
  { rankTitle: "本周人气", ranking: "12", score: 98_650 },
  { rankTitle: "才艺分区", ranking: "5", score: 45_210 },
  { rankTitle: "新星榜", ranking: "28", score: 8_620 },
];

/** Banner-like vector pictures of the room's activity links and menu entries. */
const pictures: Record<string, (w: number, h: number) => string> = {
  "weekend.svg": (w, h) =>
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4f8b"/><stop offset="1" stop-color="#7b3cff"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="18" fill="url(#g)"/><circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.5}" fill="#fff" opacity=".12"/>` +
    // Balloons on strings and confetti: a party.
    [
      [0.72, 0.36, "#ffd34d"],
      [0.84, 0.28, "#4cc9f0"],
      [0.92, 0.44, "#ff8fab"],
    ]
      .map(
        ([x, y, c]) =>
          `<path d="M${w * Number(x)} ${h * Number(y) + 44}q-10 40 6 ${h * 0.9 - h * Number(y) - 44}" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/>` +
          `<ellipse cx="${w * Number(x)}" cy="${h * Number(y)}" rx="34" ry="42" fill="${c}"/><ellipse cx="${w * Number(x) - 12}" cy="${h * Number(y) - 14}" rx="8" ry="12" fill="#fff" opacity=".5"/>`,
      )
      .join("") +
    Array.from(
      { length: 14 },
      (_, k) =>
        `<rect x="${(k * 37) % (w * 0.6)}" y="${(k * 53) % h}" width="10" height="16" rx="2" fill="${["#ffd34d", "#4cc9f0", "#ffffff"][k % 3]}" opacity=".8" transform="rotate(${k * 29} ${(k * 37) % (w * 0.6)} ${(k * 53) % h})"/>`,
    ).join("") +
    `<text x="${w * 0.08}" y="${h * 0.56}" font-size="${h * 0.26}" font-weight="800" fill="#fff" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">周末狂欢</text>` +
    `<text x="${w * 0.08}" y="${h * 0.78}" font-size="${h * 0.11}" fill="#fff" opacity=".9" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">送礼冲榜 · 赢限定座驾</text>`,
  "newyear.svg": (w, h) =>
    `<defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e01e37"/><stop offset="1" stop-color="#8a0a1f"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="18" fill="url(#n)"/>` +
    // Two lanterns and a firework over the headline.
    [0.7, 0.88]
      .map(
        (x) =>
          `<path d="M${w * x} 0v${h * 0.16}" stroke="#ffd34d" stroke-width="3"/><ellipse cx="${w * x}" cy="${h * 0.34}" rx="38" ry="44" fill="#ff4d4f" stroke="#ffd34d" stroke-width="3"/>` +
          `<rect x="${w * x - 18}" y="${h * 0.16}" width="36" height="10" fill="#ffd34d"/><rect x="${w * x - 18}" y="${h * 0.48}" width="36" height="10" fill="#ffd34d"/><path d="M${w * x} ${h * 0.52}v${h * 0.16}" stroke="#ffd34d" stroke-width="4"/>`,
      )
      .join("") +
    Array.from({ length: 10 }, (_, k) => {
      // Ten rays, 36 degrees apart, around the point (0.8w, 0.78h). Each starts 20 units from the
      // centre and runs 22 further; on a 556 by 312 banner ray 0 goes right from about (464.8,
      // 243.4).
      const a = (k * Math.PI) / 5;
      return `<path d="M${w * 0.8 + 20 * Math.cos(a)} ${h * 0.78 + 20 * Math.sin(a)}l${(22 * Math.cos(a)).toFixed(1)} ${(22 * Math.sin(a)).toFixed(1)}" stroke="#ffe9a8" stroke-width="4" stroke-linecap="round"/>`;
    }).join("") +
    `<text x="${w * 0.08}" y="${h * 0.56}" font-size="${h * 0.26}" font-weight="800" fill="#ffe9a8" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">跨年盛典</text>` +
    `<text x="${w * 0.08}" y="${h * 0.78}" font-size="${h * 0.11}" fill="#ffe9a8" opacity=".9" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">倒数狂欢 · 百万金币奖池</text>`,
  "lottery.svg": () =>
    `<rect width="108" height="108" rx="24" fill="#ff9f1a"/><rect x="22" y="40" width="64" height="48" rx="6" fill="#fff3d6"/><rect x="18" y="30" width="72" height="16" rx="5" fill="#fe2c55"/><rect x="48" y="30" width="12" height="58" fill="#fe2c55"/><path d="M54 30c-10-16-28-10-18 0M54 30c10-16 28-10 18 0" fill="none" stroke="#fe2c55" stroke-width="6"/>`,
  "guard.svg": () =>
    `<rect width="108" height="108" rx="24" fill="#4a6cff"/><path d="M54 16 84 28v22c0 20-13 34-30 42-17-8-30-22-30-42V28z" fill="#dfe6ff"/><path d="M40 54l10 10 20-22" fill="none" stroke="#4a6cff" stroke-width="8" stroke-linecap="round"/>`,
  "task.svg": () =>
    `<rect width="108" height="108" rx="24" fill="#1fbf8f"/><rect x="28" y="20" width="52" height="68" rx="8" fill="#e8fff7"/><path d="M38 40h32M38 54h32M38 68h20" stroke="#1fbf8f" stroke-width="6" stroke-linecap="round"/>`,
};

/**
 * A picture without an entry is served at 108 by 108, the size the icon drawings are hard-coded
 * for. The banners scale with the width and height they are given, so they need their entry here.
 */
const pictureSizes: Record<string, [number, number]> = {
  "weekend.svg": [556, 312],
  "newyear.svg": [556, 312],
};

/**
 * What a room shows beside its chat: the links and menu entries of the join reply, the week union ranking,
 * the anchor's tasks, the contribution ranks with the viewer's own standing, and the pages they open.
 */
export function registerRoomActivities(ctx: StandinModuleContext): void {
  const { api, state } = ctx;
  // A function, so the port is read when a reply is built and registration does not depend on it.
  const origin = () => `http://127.0.0.1:${ctx.standin().port}`;
  // Takes the raw body value and compares strictly, so a missing or non-string name finds no room
  // and the callers answer with error 10001.
  const anchorOf = (name: unknown) => seedRooms(state.users).find((room) => room.anchorName === name);

  api.root.get("/cdn/activity/*", ({ path }) => {
    const name = path.slice("/cdn/activity/".length);
    const draw = pictures[name];
    if (!draw) return bizError(404, "no such picture");
    // The size goes both into the SVG's own width, height and viewBox and into the drawing
    // function, which keeps the artwork and its frame in step.
    const [w, h] = pictureSizes[name] ?? [108, 108];
    return text(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`,
      "image/svg+xml",
    );
  });

  api.gw.post("/app/room/weekUnion/ranking/info", ({ body }) => {
    const room = seedRooms(state.users).find((candidate) => candidate.vid === body.vid);
    if (!room) return bizError(20001, "直播间不存在");
    // the ranking moves a little between asks, as a live one does
    const drift = Math.floor(Date.now() / 2000) % 50;
    // The drift is 0 to 49, steps every two seconds and starts over after 100 seconds, so the
    // first row moves between 1,286,400 and 1,286,890. All rows get the same amount, which keeps
    // the gaps between them, and the spread leaves the constant rows unchanged.
    return ok(weekUnions.map((row) => ({ ...row, score: row.score + drift * 10 })));
  });

  api.gw.post("/app/anchor/task/v2/viewer/list", ({ body }) => {
    if (!anchorOf(body.name)) return bizError(10001, "主播不存在");
    const finished = state.slot("activities.finishedTasks", () => new Map<string, number>());
    // An anchor without an entry counts as having one finished task, which gives the statuses 2,
    // 0, 0 for the rewards 50, 100, 150.
    const done = finished.get(String(body.name)) ?? 1;
    return ok({
      gradeDesc: "初级主播",
      taskList: ["开播满1小时", "收到100个玫瑰", "新增10位粉丝"].map((description, i) => ({
        type: i + 1,
        reward: (i + 1) * 50,
        icon: `${origin()}/cdn/activity/task.svg`,
        description,
        status: i < done ? 2 : 0,
      })),
    });
  });

  // Builds a whole board, best first, by walking the non-anchor users from the period's offset and
  // wrapping round at the end. A board longer than the pool therefore repeats users under
  // different ranks, and the pool must hold at least one user. Values fall as top / (1 + 0.35i):
  // DAY gives 52,000, then 38,519, then 30,588, down to 3,925 at rank 36. The floor of 10 is not
  // reached with the present sizes.
  const contributors = (period: string) => {
    const { size, top } = rankSizes[period] ?? rankSizes.DAY;
    const offset = ranks.indexOf(period as (typeof ranks)[number]) * 7;
    const pool = state.users.filter((user) => !user.isAnchor);
    return Array.from({ length: size }, (_, i) => ({
      user: pool[(i + offset) % pool.length],
      index: i + 1,
      value: Math.max(10, Math.round(top / (1 + i * 0.35))),
    }));
  };
  const entryOf = (entry: { user: SeedUser; index: number; value: number }, viewer: string | null) => ({
    user: userFormA(ctx, entry.user, viewer),
    index: entry.index,
    value: entry.value,
  });
  /** The viewer's coins given in rooms, which ranks his day. */
  const viewerScore = (viewer: string) => {
    // the gift module's purchase log, made in the same shape when no gift was bought yet
    const log = state.slot("gifts.log", () => ({
      purchases: [] as { buyer: string; spent?: { ecoin: number } }[],
      stops: [] as unknown[],
    }));
    // Each coin counts ten points, and a purchase without a spent amount counts nothing: gifts of
    // 20 and 5 coins make 250.
    return log.purchases
      .filter((purchase) => purchase.buyer === viewer)
      .reduce((sum, purchase) => sum + (purchase.spent?.ecoin ?? 0) * 10, 0);
  };

  api.gw.post("/app/rank/contributor/list", ({ body, sessionUser }) => {
    if (!anchorOf(body.name)) return bizError(10001, "主播不存在");
    const period = String(body.type ?? "DAY");
    if (!(period in rankSizes)) return bizError(10001, "参数错误");
    // Anything that is not a number, or is negative, starts at the first row. For count, a
    // missing, zero or unreadable value means 20, a negative one becomes 1, and 50 is the ceiling.
    const start = Math.max(0, Number(body.start) || 0);
    const count = Math.min(50, Math.max(1, Number(body.count) || 20));
    const all = contributors(period);
    const page = all.slice(start, start + count);
    // The start of the following page, or -1 when this one reaches the end. DAY has 36 rows, so
    // start 20 with count 20 returns 16 rows and -1; a start beyond the end returns an empty list
    // and -1.
    const next = start + count < all.length ? start + count : -1;
    const score = sessionUser ? viewerScore(sessionUser) : 0;
    // The viewer's standing is set by period and not looked up in the board. On DAY, giving
    // anything puts him at 37, just after the 36 listed rows, so a score of 250 shows 1,450;
    // without gifts or a session he is unranked. WEEK is unranked whatever he gave, MONTH is rank
    // 86, and YEAR, ALL and ROOM share rank 118.
    const mine =
      period === "DAY"
        ? score > 0
          ? { rank: 37, rankScore: 1200 + score }
          : { rank: 0, rankScore: 0, rankDesc: "再送出1,200贡献即可上榜" }
        : period === "WEEK"
          ? { rank: 0, rankScore: 0 }
          : { rank: period === "MONTH" ? 86 : 118, rankScore: 3_450 + score };
    return ok({ ...mine, users: { start, next, list: page.map((entry) => entryOf(entry, sessionUser)) } });
  });

  api.gw.post("/app/rank/contributor/top", ({ body, sessionUser }) => {
    if (!anchorOf(body.name)) return bizError(10001, "主播不存在");
    // Takes the head of the same ALL board the list call pages through, so both agree on the first
    // three. There is nothing to page here, hence the fixed -1.
    const list = contributors("ALL").slice(0, 3);
    return ok({ users: { start: 0, next: -1, list: list.map((entry) => entryOf(entry, sessionUser)) } });
  });
}

/** The join reply's live activity links, with their banners. */
export function liveActivityLinks(port: number) {
  const base = `http://127.0.0.1:${port}`;
  return [
    { h5: `${base}/web/activity/weekend`, thumb: `${base}/cdn/activity/weekend.svg`, title: "周末狂欢" },
    { h5: `${base}/web/activity/newyear`, thumb: `${base}/cdn/activity/newyear.svg`, title: "跨年盛典" },
  ];
}

/** The join reply's right-side menu entries. */
export function rightMenuItems(port: number) {
  const base = `http://127.0.0.1:${port}`;
  return [
    { type: 1, icon: `${base}/cdn/activity/lottery.svg`, url: `${base}/web/activity/lottery` },
    { type: 2, icon: `${base}/cdn/activity/guard.svg`, url: `${base}/web/activity/guard` },
  ];
}
