/*
 * Builds a fixed catalogue of replays from the seeded anchors and serves it as paged zones,
 * topics, covers and tiles. Purchases and tickets are kept in a second state slot, by viewer. A
 * replay can be unlocked with coins or with tickets; both ways record the same key, and the watch
 * answer checks that key to decide between a play address and payment details. Watch and pay share
 * their paths with the room routes, so their answers are stored per state for those routes to ask.
 */
import { bizError, httpError, ok, text, type Reply } from "../envelope";
import type { SeedUser } from "../seed";
import type { StandinModuleContext } from ".";
import { gatewayUser } from "../liveRoom/liveRooms";
import { replayCover, stageOfAnchor } from "../cdn/anchorScenes";
import { recordingUrl } from "./media";
import { walletAssetsOf } from "./liveList";
import { followSetOf } from "./users";

/**
 * One catalogue entry. It is not changed after seeding; what a viewer has bought is kept
 * elsewhere.
 */
interface SeedReplay {
  /**
   * Has to be unique across zones and topics, because lookups take the first match.
   */
  vid: string;
  title: string;
  /**
   * Leads to the owner's user record, avatar, cover and recording.
   */
  ownerName: string;
  watchCount: number;
  /** Coins; 0 for a free replay. */
  price: number;
  /** Tickets it costs, when it may be watched with tickets. */
  useTicket: number | null;
}

const titles = [
  "周末夜场·民谣弹唱",
  "街舞battle全程回顾",
  "深夜电台：聊聊失眠",
  "川西自驾第一天：从成都出发一路向西看日照金山",
  "王者五排上分实录",
  "古风舞蹈《惊鸿》",
  "家常菜教学：红烧肉的三个小窍门，肥而不腻入口即化",
  "吉他入门第三课",
  "夜市探店吃到撑",
  "猫咪的一天",
  "生日专场感谢大家",
  "钢琴即兴《晴天》",
  "露营看星星，顺便聊聊最近的心事",
  "脱口秀开放麦",
  "健身打卡第30天",
  "书法直播：写福字",
  "海边日落合唱",
  "新年晚会彩排（全程无剪辑版）",
  "画画：水彩小院",
  "甜品烘焙：草莓蛋糕",
  "电音派对回放",
  "二次元cos展现场",
  "粤语老歌专场",
  "拳击训练日常",
];
const palette = ["#7b2cbf", "#c9184a", "#0077b6", "#2d6a4f", "#bc6c25", "#5f0f40", "#3a0ca3", "#e76f51"];
/**
 * Topic 1 takes the first name, and so on up to topic 6; topic 0 has its own title.
 */
const topicNames = ["舞蹈精选", "音乐现场", "户外旅行", "游戏高光", "才艺秀场", "深夜电台"];

/**
 * Uses no randomness, so the same anchors give the same catalogue. At least one anchor is needed,
 * since the owner is picked by remainder and an empty list would throw.
 */
function seedReplays(anchors: SeedUser[]) {
  // Titles and owners repeat once n runs past the end of their lists. For n = 3 the watch count is
  // 800 + 23757 = 24557.
  const make = (vid: string, n: number, price: number, useTicket: number | null): SeedReplay => ({
    vid,
    title: titles[n % titles.length],
    ownerName: anchors[n % anchors.length].name,
    watchCount: 800 + ((n * 7919) % 260_000),
    price,
    useTicket,
  });
  // Prices cycle through 30, 60, 90 and 120, and every second replay also takes tickets: rp2001
  // costs 30 coins or 2 tickets, rp2002 costs 60 coins and takes none, rp2003 costs 90 coins or 4
  // tickets.
  const pay = Array.from({ length: 12 }, (_, i) =>
    make(`rp${2001 + i}`, i + 3, 30 + (i % 4) * 30, i % 2 === 0 ? 2 + (i % 3) : null),
  );
  const free = Array.from({ length: 46 }, (_, i) => make(`rf${1001 + i}`, i, 0, null));
  // The vid joins the topic id and a two-digit position. Positions 5, 14 and 23 cost 60 coins, so
  // rt105 is paid and rt104 is free; topic 0 has just 3 items and therefore no paid one.
  const topics = [0, 1, 2, 3, 4, 5, 6].map((id) => ({
    id,
    title: id === 0 ? "待上线专题" : topicNames[id - 1],
    items: Array.from({ length: id === 0 ? 3 : 26 }, (_, i) =>
      make(`rt${id}${String(i + 1).padStart(2, "0")}`, id * 5 + i, i % 9 === 4 ? 60 : 0, null),
    ),
  }));
  return { pay, free, topics };
}

/**
 * In the order of topicNames, so a new topic needs an entry in both.
 */
const topicGlyphs = [
  // dancer, note, mountain, gamepad, star, moon
  `<circle cx="64" cy="34" r="10" fill="#fff"/><path d="M64 46 L52 78 M64 46 L80 70 M58 58 L40 50 M66 58 L88 46 M52 78 L46 100 M60 78 L72 100" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  `<path d="M52 32 L92 24 V78" stroke="#fff" stroke-width="7" fill="none"/><circle cx="44" cy="84" r="12" fill="#fff"/><circle cx="84" cy="78" r="12" fill="#fff"/>`,
  `<path d="M18 96 L52 44 L70 70 L84 52 L112 96Z" fill="#fff"/><circle cx="92" cy="30" r="9" fill="#ffd166"/>`,
  `<rect x="22" y="46" width="84" height="44" rx="22" fill="#fff"/><path d="M44 60v16M36 68h16" stroke="#333" stroke-width="5"/><circle cx="84" cy="62" r="5" fill="#333"/><circle cx="94" cy="72" r="5" fill="#333"/>`,
  `<path d="M64 22 L75 52 L106 52 L81 71 L90 102 L64 83 L38 102 L47 71 L22 52 L53 52Z" fill="#fff"/>`,
  `<path d="M84 24 A40 40 0 1 0 104 86 A32 32 0 1 1 84 24Z" fill="#fff"/>`,
];

/**
 * Colours step through the palette by 3, which gives ids 0 to 6 seven different ones. The glyph
 * index is shifted by 5 so that topic 1 gets the first drawing and topic 6 the last; topic 0
 * shares the last. The title is written unescaped, so it must hold no markup characters.
 */
function topicTile(id: number, title: string, pressed: boolean): string {
  const colour = palette[(id * 3) % palette.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="#1b1424"/></linearGradient></defs>` +
    `<rect width="128" height="128" rx="16" fill="url(#t)"/>` +
    `<g opacity="${pressed ? 0.5 : 0.85}" transform="translate(0 -8)">${topicGlyphs[(id + 5) % topicGlyphs.length]}</g>` +
    (pressed
      ? `<rect width="128" height="128" rx="16" fill="rgba(0,0,0,0.35)" stroke="#fe2c55" stroke-width="6"/>`
      : "") +
    `<title>${title}</title></svg>`
  );
}

/** What the next "/watchbyticket" answers. */
type TicketMode = "ok" | "refused" | "error";

/**
 * Replays: the paid and free zones, the topics and their lists, the watch answers and purchases of replay vids
 * (the room routes hand those over), viewing tickets, covers and topic tiles.
 */
export function registerReplays({ api, control, state, standin }: StandinModuleContext): void {
  const data = () =>
    state.slot("replays.data", () => seedReplays(state.users.filter((user) => user.isAnchor)));
  // What viewers and controls change, apart from the catalogue. The keys of bought come from
  // boughtKey, ticketModes is a queue, and empty holds zone names.
  const own = () =>
    state.slot("replays.own", () => ({
      bought: new Set<string>(),
      tickets: new Map<string, number>(),
      ticketModes: [] as TicketMode[],
      empty: new Set<string>(),
    }));
  const base = () => standin().url();
  const all = () => {
    const { pay, free, topics } = data();
    return [...pay, ...free, ...topics.flatMap((topic) => topic.items)];
  };
  // Compares strictly, so a vid that is missing or not a string finds nothing.
  const find = (vid: unknown) => all().find((replay) => replay.vid === vid);

  // The owner's fields are spread first, so the logoUrl and the replay's own fields win where
  // names clash. Without a signed-in viewer, followed is false.
  const itemOf = (replay: SeedReplay, viewer: string | null) => {
    const owner = state.user(replay.ownerName);
    return {
      ...(owner ? gatewayUser(owner) : { name: replay.ownerName }),
      logoUrl: `${base()}/cdn/avatars/${replay.ownerName}.svg`,
      followed: viewer ? followSetOf(state, viewer).has(replay.ownerName) : false,
      vid: replay.vid,
      thumb: `${base()}/cdn/replay/covers/${replay.vid}.svg`,
      title: replay.title,
      watchCount: replay.watchCount,
    };
  };
  const page = (zone: string, items: SeedReplay[], body: Record<string, unknown>, viewer: string | null) => {
    const start = Math.max(0, Number(body.start ?? 0));
    const count = Math.max(1, Number(body.count ?? 20));
    // Emptied before the slicing, so an emptied zone also reports no next page.
    const shown = own().empty.has(zone) ? [] : items;
    const list = shown.slice(start, start + count).map((replay) => itemOf(replay, viewer));
    // Of 46 items, start 0 with count 20 gives next 20, and start 40 gives -1. A page that ends
    // exactly on the last item gives -1 too.
    const next = start + count < shown.length ? start + count : -1;
    return ok(null, { start, next, list });
  };
  // A viewer no control has touched holds 1 ticket, fewer than any replay here asks for.
  const ticketsOf = (name: string) => own().tickets.get(name) ?? 1;
  // Viewers without a name share one key per vid.
  const boughtKey = (name: string | null, vid: string) => `${name ?? ""}:${vid}`;

  api.gw.post("/app/qualityVideo/zone/pay", ({ body, sessionUser }) =>
    page("pay", data().pay, body, sessionUser),
  );
  api.gw.post("/app/qualityVideo/zone/free", ({ body, sessionUser }) =>
    page("free", data().free, body, sessionUser),
  );
  api.gw.post("/app/qualityVideo/topicVideo/list", ({ body, sessionUser }) => {
    // The id may arrive as a number or a numeric string; an unknown topic gives an empty page, not
    // an error.
    const topic = data().topics.find((entry) => entry.id === Number(body.topicId));
    return page("topic", topic?.items ?? [], body, sessionUser);
  });
  // Emptied under the name "topics", separate from "topic", which empties the lists inside the
  // topics.
  api.gw.post("/app/qualityVideo/topic/list", () =>
    ok(
      own().empty.has("topics")
        ? []
        : data().topics.map((topic) => ({
            id: topic.id,
            title: topic.title,
            icon: `${base()}/cdn/replay/topics/${topic.id}.svg`,
            selectIcon: `${base()}/cdn/replay/topics/${topic.id}-on.svg`,
          })),
    ),
  );

  // Answers with status 200 in each case; failure is told by retval, and a refused ticket by
  // status false inside an "ok" reply.
  api.appgw.get("/watchbyticket", ({ query, sessionUser }) => {
    const reply = (body: unknown): Reply => ({ status: 200, body });
    const replay = find(query.get("vid"));
    if (!sessionUser || !replay) return reply({ retval: "fail", reterr: "视频不存在" });
    // Taken after the session and vid checks, so a call that fails those leaves the queue
    // untouched. An empty queue gives undefined, which goes on to the normal ticket count.
    const mode = own().ticketModes.shift();
    if (mode === "error") return reply({ retval: "fail", reterr: "观影券服务繁忙，请稍后再试" });
    const owned = ticketsOf(sessionUser);
    const needed = replay.useTicket ?? 0;
    // A queued "ok" does not force success: the replay still has to take tickets, and the viewer
    // has to hold enough.
    if (mode === "refused" || !replay.useTicket || owned < needed)
      return reply({ retval: "ok", retinfo: { status: false } });
    // The tickets are taken and the purchase recorded together, and the next watch answer then
    // carries the play address. With 2 tickets, rp2001 leaves 0.
    own().tickets.set(sessionUser, owned - needed);
    own().bought.add(boughtKey(sessionUser, replay.vid));
    return reply({ retval: "ok", retinfo: { status: true } });
  });

  api.root.get("/cdn/replay/covers/*", ({ path }) => {
    const replay = find(path.slice(path.lastIndexOf("/") + 1).replace(/\.svg$/, ""));
    if (!replay) return httpError(404, "no such cover");
    return text(replayCover(stageOfAnchor(state.users, replay.ownerName)), "image/svg+xml");
  });
  api.root.get("/cdn/replay/topics/*", ({ path }) => {
    // "3.svg" is the normal tile of topic 3 and "3-on.svg" the selected one; the second group is
    // undefined when the suffix is absent.
    const match = /\/(\d+)(-on)?\.svg$/.exec(path);
    const topic = match && data().topics.find((entry) => entry.id === Number(match[1]));
    if (!match || !topic) return httpError(404, "no such topic");
    return text(topicTile(topic.id, topic.title, match[2] !== undefined), "image/svg+xml");
  });

  // Test controls: a viewer's tickets, the next ticket answers, and zones that answer empty.
  control.root.post("/control/replay/tickets", ({ body }) => {
    // Sets the count outright instead of adding to it.
    own().tickets.set(String(body.name ?? ""), Number(body.tickets ?? 0));
    return ok(true);
  });
  control.root.post("/control/replay/ticket-reply", ({ body }) => {
    // Each call queues one more answer, used in the order given.
    own().ticketModes.push(String(body.mode ?? "ok") as TicketMode);
    return ok(true);
  });
  control.root.post("/control/replay/empty", ({ body }) => {
    const zones = Array.isArray(body.zones) ? body.zones.map(String) : [];
    // The new list replaces the old one, so a call without zones brings all of them back.
    own().empty.clear();
    for (const zone of zones) own().empty.add(zone);
    return ok(true);
  });

  replayRoutes.set(state, {
    // Null means the vid is no replay, which leaves the answer to the caller.
    watch: (vid, viewer) => {
      const replay = find(vid);
      if (!replay) return null;
      // A free replay is never locked, and a paid one opens for the viewer whose key was recorded,
      // whether by coins or by tickets.
      const locked = replay.price > 0 && !own().bought.has(boughtKey(viewer, replay.vid));
      return ok({
        vid: replay.vid,
        playUrl: locked ? "" : recordingUrl(base(), state.users, replay.ownerName),
        payInfo: locked
          ? {
              price: replay.price,
              ecoin: walletAssetsOf(state).get(viewer ?? "")?.ecoin ?? 1280,
              ticket: replay.useTicket ? ticketsOf(viewer ?? "") : null,
              useTicket: replay.useTicket,
              showTicket: replay.useTicket !== null,
            }
          : null,
      });
    },
    pay: (vid, viewer) => {
      const replay = find(vid);
      if (!replay) return null;
      const key = boughtKey(viewer, replay.vid);
      // Checked before the balance, so paying again for an owned replay succeeds without a second
      // charge.
      if (replay.price === 0 || own().bought.has(key)) return ok(null);
      const assets = walletAssetsOf(state);
      // A viewer without a wallet entry starts from 1280 coins, the same default the watch answer
      // shows; change both together.
      const asset = assets.get(viewer ?? "") ?? { ecoin: 1280, barley: 36 };
      // A balance equal to the price is enough: 30 coins buy a replay of 30 and leave 0.
      if (asset.ecoin < replay.price) return bizError(60012, "金币余额不足，请先充值");
      // Writes a new object with the other assets carried over, which also creates the entry for a
      // viewer who was on the default.
      assets.set(viewer ?? "", { ...asset, ecoin: asset.ecoin - replay.price });
      own().bought.add(key);
      return ok(null);
    },
  });
}

/** The replay answers of "/app/video/watch" and "/app/video/pay"; none for a vid that is no replay. */
export interface ReplayRoutes {
  watch(vid: unknown, viewer: string | null): Reply | null;
  pay(vid: unknown, viewer: string | null): Reply | null;
}

/** Each stand-in's replay answers, for the room routes that share the two paths. */
export const replayRoutes = new WeakMap<StandinModuleContext["state"], ReplayRoutes>();
