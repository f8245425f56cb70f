/*
 * Plays the short-drama theater from seeded collections and state held in memory. The collections,
 * purchases, likes and switches sit in one state slot that the creator's routes also use, so a
 * change on either side shows on the other. For watching, the viewer's access to an episode is
 * worked out first, and only then is a playable address given; buying takes coins from the wallets
 * shared with the live list and records a key that this access check reads. Covers and stills are
 * drawn on request, while clips come from fixture files cached after their first read.
 */
import { readFileSync } from "node:fs";
import { bizError, bytes, httpError, ok, text, type Reply } from "../envelope";
import type { SeedUser } from "../seed";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";
import { seedRooms } from "../liveRoom/liveRooms";
import { walletAssetsOf } from "./liveList";
import { followSetOf } from "./users";
import { dramaCover, dramaStill, dramaStory } from "../cdn/dramaScenes";

const fixtureDir = new URL("../fixtures/drama/", import.meta.url).pathname;
/** The clips and their HLS files, read when first asked for (names are checked by their callers). */
const files = new Map<string, Uint8Array>();
/**
 * A file that cannot be read gives undefined and is not remembered, so the next request tries the
 * disk again. The name goes straight into the path, so callers must match it against a strict
 * pattern first.
 */
function fixtureFile(name: string): Uint8Array | undefined {
  let file = files.get(name);
  if (!file) {
    try {
      file = new Uint8Array(readFileSync(`${fixtureDir}${name}`));
    } catch {
      return undefined;
    }
    files.set(name, file);
  }
  return file;
}
/**
 * A name that is not "d" followed by digits never reaches the disk, and that includes the empty
 * string passed when a path does not match.
 */
const clipOf = (vid: string) => (/^d\d+$/.test(vid) ? fixtureFile(`${vid}.mp4`) : undefined);
/**
 * Read when the module loads, unlike the clips, so a missing animation file stops the import.
 */
const animations: Record<string, Uint8Array> = {
  like_animation: new Uint8Array(readFileSync(`${fixtureDir}like_animation.svga`)),
  follow_animation: new Uint8Array(readFileSync(`${fixtureDir}follow_animation.svga`)),
};
export const clipSeconds = 4;
/** The second collection's clip as HLS: its playlist and segments. */
const hlsFile = (name: string) =>
  /^d900002-hls(-\d+\.m2ts|\.m3u8)$/.test(name) ? fixtureFile(name) : undefined;

/**
 * The order matters: a title's place gives its vid, prices and episode count. The length is also
 * the number of seeded collections and the divisor when a clip is chosen for a newer one.
 */
export const dramaTitles = [
  "闪婚后，总裁每天都在追我",
  "重生之我在古代当首富",
  "今天也要好好吃饭",
  "长安十二时辰外传",
  "离婚后她惊艳了全城",
  "我的师父是神医",
  "夏日限定的心动",
  "逆袭人生从退婚开始",
  "江湖夜雨十年灯",
  "替嫁千金不好惹",
  "都市修仙传",
  "奶奶的秘密菜谱",
  "星辰大海的约定",
  "豪门赘婿",
  "追光的少年",
  "小镇医生",
  "她在雨中等你",
  "天才萌宝来敲门",
  "大宋提刑官新传",
  "别惹那个女配",
  "北漂日记",
  "回到九零年代",
  "将军夫人又跑了",
  "深夜食堂的客人",
  "王牌律师",
  "校草的心事",
  "我家掌柜是女侠",
  "逆天战神",
  "外卖小哥的春天",
  "恋爱进行时",
  "山海经奇谈",
  "摊牌了我是大佬",
  "月光下的告白",
  "西湖旧事",
  "隐婚总裁",
  "极品家丁",
  "锦绣农女",
  "最强保安",
  "一念之间",
  "风起洛阳",
  "那年花开",
  "盛世医妃",
  "末日求生指南",
  "老爸的咖啡馆",
];
/**
 * Picked by place in the list, starting over after eight; the empty entries give some collections
 * no tag.
 */
const tags = ["热播", "独家", "新剧", "", "爆款", "", "完结", ""];
const keywords = [
  ["都市", "甜宠"],
  ["古装", "逆袭"],
  ["家庭", "温情"],
  ["悬疑", "古装"],
  ["女频", "爽剧"],
  ["玄幻"],
  [],
  ["战神", "热血", "男频"],
];
/**
 * Picked by episode number modulo ten, so episode 1 gets the second entry and episode 10 the
 * first. The theater sends blank titles as they are, while the creator's list puts the
 * collection's title there.
 */
export const episodeTitles = ["初遇", "误会", "", "真相", "转机", "", "重逢", "抉择", "", "心动"];

export interface SeedDrama {
  vid: string;
  title: string;
  author: string;
  episodes: number;
  status: number | null;
  freeNum: number;
  singlePrice: number;
  /**
   * Null means the collection cannot be unlocked as a whole, only episode by episode.
   */
  totalPrice: number | null;
  /** Episodes every viewer watches through the membership. */
  vipEpisodes: number[];
  /**
   * Decides whether the watch reply carries an address for buying the membership.
   */
  withVipOffer: boolean;
  /** The uploaded cover and the introduction of a collection made in the app. */
  cover?: string;
  introduction?: string | null;
}

/** 44 collections: one of 40 episodes, one of 36, one of 5 by the demo viewer, and more to page through. */
export function seedDramas(users: readonly SeedUser[], demoViewer: SeedUser): SeedDrama[] {
  // At least one anchor is needed among the users; with none, reading the author's name below
  // would throw.
  const anchors = users.filter((user) => user.isAnchor);
  return dramaTitles.map((title, i) => {
    // Values follow from the index, so each run seeds the same data. For i = 7: vid d900008, 6 +
    // 49 % 25 = 30 episodes, status 1, 3 free, 25 coins for one episode and 199 for the whole.
    const base = {
      vid: `d${900001 + i}`,
      title,
      author: anchors[i % anchors.length].name,
      episodes: 6 + ((i * 7) % 25),
      status: i % 5 === 4 ? null : i % 3,
      freeNum: 2 + (i % 3),
      singlePrice: 10 + (i % 4) * 5,
      totalPrice: i % 6 === 5 ? null : 99 + (i % 5) * 50,
      vipEpisodes: [] as number[],
      withVipOffer: i % 2 === 0,
    };
    // The first three collections have fixed values, so tests and the HLS rule below can rely on
    // them whatever the formulas above give.
    if (i === 0)
      return {
        ...base,
        episodes: 40,
        status: 0,
        freeNum: 3,
        singlePrice: 20,
        totalPrice: 299,
        vipEpisodes: [4, 5, 6],
      };
    if (i === 1) return { ...base, episodes: 36, status: 1, freeNum: 5, singlePrice: 15, totalPrice: 199 };
    if (i === 2)
      return {
        ...base,
        author: demoViewer.name,
        episodes: 5,
        status: 2,
        freeNum: 2,
        singlePrice: 10,
        totalPrice: null,
      };
    return base;
  });
}

export interface DramaState {
  switches: Map<string, boolean>;
  /** "name" -> "vid:episode" keys bought; episode 0 is the whole collection. */
  purchases: Map<string, Set<string>>;
  /** "vid:episode" -> the names who like it. */
  likes: Map<string, Set<string>>;
  /**
   * Three cases: undefined picks the first seeded room that is live, null recommends none, and a
   * string names the room.
   */
  living: string | null | undefined;
  collections: SeedDrama[];
}

/** The theater's state, shared with the creator's routes. */
export function dramaStateOf(state: StandinState): DramaState {
  // Callers get the same object each time and change it in place; the maps and the collections
  // array are not copied.
  return state.slot("drama.state", () => ({
    // The demo viewer may create collections from the start.
    switches: new Map([[state.demoViewer.name, true]]),
    purchases: new Map(),
    likes: new Map(),
    living: undefined,
    collections: seedDramas(state.users, state.demoViewer),
  }));
}

/**
 * The short-drama theater: the public list, watch information per episode with the viewer's access, unlocking
 * out of the viewer's coins, likes, the creator's own collections and the recommended live room.
 */
export function registerDrama(ctx: StandinModuleContext): void {
  const { api, control, state, standin } = ctx;
  const dramaState = (): DramaState => dramaStateOf(state);
  const dramas = () => dramaState().collections;
  const find = (vid: unknown) => dramas().find((drama) => drama.vid === vid);
  const cdn = () => `${standin().url()}/cdn/drama`;
  // A collection's place picks its artwork and clip, so reordering the shared array would change
  // both.
  const placeOf = (drama: SeedDrama) => Math.max(0, dramas().indexOf(drama));
  const storyOf = (drama: SeedDrama) => dramaStory(placeOf(drama), drama.title);
  // A collection made in the app plays a seeded one's clip.
  const clipVidOf = (drama: SeedDrama) => `d${900001 + (placeOf(drama) % dramaTitles.length)}`;
  // Creates the set on first use and returns the stored one, so adding to the result records a
  // purchase.
  const boughtBy = (name: string) => {
    const all = dramaState().purchases;
    let set = all.get(name);
    if (!set) all.set(name, (set = new Set()));
    return set;
  };
  const likersOf = (vid: string, episode: number) => {
    const key = `${vid}:${episode}`;
    const all = dramaState().likes;
    let set = all.get(key);
    if (!set) all.set(key, (set = new Set()));
    return set;
  };
  // A made-up base count that stays the same between requests; real likes are added on top. For
  // d900001, episode 1 gives 33301014 % 26000 = 21014 and episode 2 gives 33301991 % 3000 = 1991.
  const seedLikes = (drama: SeedDrama, episode: number) =>
    (Number(drama.vid.slice(1)) * 37 + episode * 977) % (episode % 4 === 1 ? 26000 : 3000);

  // The one place that decides who may watch. Key "vid:0" opens every episode, and authors have
  // access to their own. The vip flag is set only when the membership is the sole reason: in
  // d900001 episode 2 is free, episode 5 is vip until bought, and episode 7 has to be bought.
  const access = (drama: SeedDrama, episode: number, viewer: string) => {
    const bought = boughtBy(viewer);
    const free = episode <= drama.freeNum;
    const paid =
      bought.has(`${drama.vid}:0`) || bought.has(`${drama.vid}:${episode}`) || drama.author === viewer;
    const vip = !free && !paid && drama.vipEpisodes.includes(episode);
    return { free, own: free || paid || vip, vip };
  };
  // The id is built as in the creator's seeded list: episode 1 of d900003 is 90000301 in both.
  const videoInfo = (drama: SeedDrama, episode: number) => ({
    id: Number(drama.vid.slice(1)) * 100 + episode,
    episodes: episode,
    duration: clipSeconds,
    // Every third episode of the 36-episode collection streams as HLS.
    playUrl:
      drama.vid === "d900002" && episode % 3 === 0
        ? `${cdn()}/d900002-hls.m3u8`
        : `${cdn()}/${clipVidOf(drama)}.mp4`,
    snapshotUrl: `${cdn()}/stills/${drama.vid}-${episode}.svg`,
  });
  const episodeEntry = (drama: SeedDrama, episode: number, viewer: string) => ({
    episodes: episode,
    ...access(drama, episode, viewer),
    duration: clipSeconds,
    snapshotUrl: `${cdn()}/stills/${drama.vid}-${episode}.svg`,
    title: episodeTitles[episode % episodeTitles.length],
    likeNumber: seedLikes(drama, episode) + likersOf(drama.vid, episode).size,
  });
  // The index is the place among the collections shown, after those without episodes are dropped,
  // so tags and keywords can move when one gains its first episode.
  const theaterItem = (drama: SeedDrama, i: number) => ({
    vid: drama.vid,
    cover: drama.cover ?? `${cdn()}/covers/${drama.vid}.svg`,
    title: drama.title,
    introduction: drama.introduction ?? `${drama.title}：一段让人欲罢不能的故事。`,
    tag: tags[i % tags.length],
    keywordsList: keywords[i % keywords.length],
    videoInfo: videoInfo(drama, 1),
  });
  // With 44 items and a count of 40 the first page has next 40; the second holds 4 items and has
  // next -1, which ends the paging.
  const page = (start: number, count: number, items: unknown[]): Reply => {
    const list = items.slice(start, start + count);
    const next = start + count < items.length ? start + count : -1;
    return ok(null, { start, next, list });
  };

  api.gw.post("/clips/theater/list", ({ body }) => {
    const start = Number(body.start ?? 0);
    const count = Number(body.count ?? 40);
    // A collection shows in the theater once it has an episode.
    return page(
      start,
      count,
      dramas()
        .filter((drama) => drama.episodes > 0)
        .map(theaterItem),
    );
  });

  // A viewer who may not create gets null here, not false.
  api.gw.post("/clips/theater/switch", ({ sessionUser }) =>
    ok(dramaState().switches.get(sessionUser ?? "") ? true : null),
  );

  api.gw.post("/clips/theater/watch", ({ body, sessionUser }) => {
    const drama = find(body.vid);
    if (!drama) return bizError(30001, "合集不存在");
    const episode = Number(body.episodes);
    // A missing or non-numeric episode becomes NaN and is refused here; the string "3" is accepted
    // as 3.
    if (!Number.isInteger(episode) || episode < 1 || episode > drama.episodes)
      return bizError(30002, "该剧集不存在");
    const viewer = sessionUser ?? "";
    const author = state.user(drama.author);
    const { own } = access(drama, episode, viewer);
    // The full episode list and prices are sent in any case, but videoInfo stays null without
    // access, so a locked episode gives no play address.
    return ok(null, {
      vid: drama.vid,
      anchorLogo: `${standin().url()}/cdn/avatars/${drama.author}.svg`,
      anchorName: drama.author,
      description: `${author?.nickname ?? "作者"}出品 · 第${episode}集：${drama.title}，精彩继续。`,
      likeNumber: seedLikes(drama, episode) + likersOf(drama.vid, episode).size,
      liked: likersOf(drama.vid, episode).has(viewer),
      follow: followSetOf(state, viewer).has(drama.author),
      own,
      singlePrice: drama.singlePrice,
      totalPrice: drama.totalPrice,
      buyVipUrl: drama.withVipOffer ? `${standin().url()}/h5/activity` : null,
      status: drama.status,
      title: drama.title,
      watchNumber: 12000 + (Number(drama.vid.slice(1)) % 1000) * 3131,
      living: false,
      shareUrl: `${standin().url()}/h5/activity`,
      episodesList: Array.from({ length: drama.episodes }, (_, k) => episodeEntry(drama, k + 1, viewer)),
      videoInfo: own ? videoInfo(drama, episode) : null,
    });
  });

  api.gw.post("/clips/theater/buy", ({ body, sessionUser }) => {
    const drama = find(body.vid);
    if (!drama) return bizError(30001, "合集不存在");
    const episode = Number(body.episodes);
    // Episode 0 stands for the whole collection, and the same 0 goes into the purchase key that
    // the access check looks for.
    const whole = episode === 0;
    if (!whole && (!Number.isInteger(episode) || episode < 1 || episode > drama.episodes))
      return bizError(30002, "该剧集不存在");
    const price = whole ? drama.totalPrice : drama.singlePrice;
    // Compared with null so that a price of 0 would still count as a price.
    if (price === null) return bizError(30003, "该合集暂不支持整部解锁");
    const viewer = sessionUser ?? "";
    const assets = walletAssetsOf(state);
    // A viewer with no wallet entry yet starts from these amounts; the entry is written only when
    // a purchase goes through.
    const asset = assets.get(viewer) ?? { ecoin: 1280, barley: 36 };
    // A balance equal to the price is enough. From 1280 coins, one episode of d900001 at 20 leaves
    // 1260. A refusal comes before anything is written, so neither coins nor access change.
    if (asset.ecoin < price) return bizError(60012, "金币余额不足，请先充值");
    assets.set(viewer, { ...asset, ecoin: asset.ecoin - price });
    boughtBy(viewer).add(`${drama.vid}:${episode}`);
    return ok(null);
  });

  api.gw.post("/clips/theater/click", ({ body, sessionUser }) => {
    const drama = find(body.vid);
    if (!drama) return bizError(30001, "合集不存在");
    const likers = likersOf(drama.vid, Number(body.episodes));
    // Likers form a set, so liking twice counts once. Any value other than true takes the like
    // away.
    if (body.isClick === true) likers.add(sessionUser ?? "");
    else likers.delete(sessionUser ?? "");
    return ok(null);
  });

  api.gw.post("/app/video/recommend/living/list", () => {
    const chosen = dramaState().living;
    const vid = chosen === undefined ? seedRooms(state.users).find((room) => room.living)?.vid : chosen;
    return ok(null, { list: vid ? [{ vid }] : [] });
  });

  // Media: posters, episode stills, the clips (with range requests) and the two animations.
  api.root.get("/cdn/drama/covers/*", ({ path }) => {
    // The last path segment without ".svg" is the vid, so a collection created at run time gets a
    // drawn cover too.
    const drama = find(path.slice(path.lastIndexOf("/") + 1).replace(/\.svg$/, ""));
    if (!drama) return httpError(404, "no such cover");
    return text(dramaCover(storyOf(drama)), "image/svg+xml");
  });
  api.root.get("/cdn/drama/stills/*", ({ path }) => {
    // Splits a name such as d900003-4.svg into the vid and the episode number; the number is not
    // compared with the collection's episode count.
    const match = /\/(d\d+)-(\d+)\.svg$/.exec(path);
    const drama = match && find(match[1]);
    if (!drama || !match) return httpError(404, "no such still");
    return text(dramaStill(storyOf(drama), Number(match[2])), "image/svg+xml");
  });
  api.root.get("/cdn/drama/*", ({ path, headers }) => {
    // HLS names are tried first; a playlist or segment is sent whole, without range support.
    const hls = hlsFile(path.slice(path.lastIndexOf("/") + 1));
    if (hls)
      return bytes(hls, path.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t", {
        "cache-control": "public, max-age=600",
      });
    const body = clipOf(/\/(d\d+)\.mp4$/.exec(path)?.[1] ?? "");
    if (!body) return httpError(404, "no such clip");
    const cache = { "cache-control": "public, max-age=600", "accept-ranges": "bytes" };
    // Only a single range with a start is honoured. A suffix form such as bytes=-500 leaves the
    // first group empty and gets the whole clip.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(headers.range ?? ""));
    if (range && range[1]) {
      const start = Number(range[1]);
      // The end is inclusive and limited to the last byte. For a clip of 1000 bytes,
      // bytes=900-2000 becomes 900 to 999, and the slice below adds 1 because subarray leaves its
      // end out.
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      // A start beyond the last byte lands here, and the reply tells the player the real size.
      if (start > end)
        return { status: 416, body: null, raw: "", headers: { "content-range": `bytes */${body.length}` } };
      // The status comes after the spread so that 206 replaces the one set by the helper.
      return {
        ...bytes(body.subarray(start, end + 1), "video/mp4", {
          ...cache,
          "content-range": `bytes ${start}-${end}/${body.length}`,
        }),
        status: 206,
      };
    }
    return bytes(body, "video/mp4", cache);
  });
  for (const [name, body] of Object.entries(animations))
    api.root.get(`/cdn/assets/drama_collection/${name}.svga`, () =>
      bytes(body, "application/octet-stream", { "cache-control": "public, max-age=86400" }),
    );

  // Test controls.
  control.root.post("/control/drama/switch", ({ body }) => {
    dramaState().switches.set(String(body.name ?? ""), body.on === true);
    return ok(true);
  });
  control.root.post("/control/drama/own", ({ body }) => {
    const bought = boughtBy(String(body.name ?? ""));
    // Takes one episode or a list and grants access without touching coins; 0 grants the whole
    // collection.
    const episodes = Array.isArray(body.episodes) ? body.episodes : [body.episodes];
    for (const episode of episodes) bought.add(`${String(body.vid)}:${Number(episode)}`);
    return ok([...bought]);
  });
  control.root.post("/control/drama/living", ({ body }) => {
    // Anything but a string means no recommended room; this control does not bring back the
    // default choice.
    dramaState().living = typeof body.vid === "string" ? body.vid : null;
    return ok(true);
  });
  control.root.get("/control/drama/state", () => {
    // Maps and sets would turn into empty objects in JSON, so they are unpacked into plain objects
    // and arrays.
    const { likes, purchases } = dramaState();
    return ok({
      likes: Object.fromEntries([...likes].map(([key, set]) => [key, [...set]])),
      purchases: Object.fromEntries([...purchases].map(([name, set]) => [name, [...set]])),
    });
  });
}
