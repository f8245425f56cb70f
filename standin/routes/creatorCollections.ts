/*
 * Serves the requests a creator sends to make, change and list collections, plus a control route
 * that reads the requests back. Create and update both pass their body through the same field
 * checks, which yield either the cleaned fields or the message to answer with. The collections are
 * kept in the theater's shared state, so what is written here is seen by the theater and episode
 * routes too. Income is worked out from the theater's purchases each time a collection is listed,
 * not stored.
 */
import { bizError, ok, type Reply } from "../envelope";
import type { StandinModuleContext } from ".";
import { dramaStateOf, type SeedDrama } from "./drama";

/**
 * Spreading a string splits it by code point, so an emoji such as 😀 counts as 1 where length would
 * count 2.
 */
const characters = (text: string) => [...text].length;

/**
 * Numbers are refused, not clamped or converted: 99, 100.5 and the string "100" all give null for
 * the range 100 to 99999.
 */
function integerIn(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** The fields of a create or update, checked the way the service does; a message for the first bad one. */
function readFields(body: Record<string, unknown>) {
  // A value of the wrong type becomes an empty string, so the checks below deal with it and no
  // handler has to.
  const cover = typeof body.cover === "string" ? body.cover : "";
  const title = typeof body.title === "string" ? body.title : "";
  const introduction = typeof body.introduction === "string" ? body.introduction : "";
  const totalPrice = integerIn(body.totalPrice, 100, 99999);
  const singlePrice = integerIn(body.singlePrice, 10, 990);
  const freeNumber = integerIn(body.freeNumber, 1, 20);
  // The order of these checks decides the answer when several fields are bad: a missing cover is
  // reported before a long title.
  if (!/^https?:\/\//.test(cover)) return "请设置合集封面";
  if (title === "" || characters(title) > 12) return "合集标题应为1-12个字符";
  if (characters(introduction) > 140) return "合集简介最多输入140个字符";
  if (totalPrice === null) return "整部视频合集解锁价格应设置在100-99999金币区间内";
  if (singlePrice === null) return "单个视频解锁价格应设置在10-990金币区间内";
  if (freeNumber === null) return "免费视频数应设置在1-20区间内";
  return { cover, title, introduction, totalPrice, singlePrice, freeNumber };
}

/**
 * The creator's collections: create, change and list his own. A collection made here shows in the theater once
 * an episode is published in it.
 */
export function registerCreatorCollections({ api, control, state, standin }: StandinModuleContext): void {
  const dramas = () => dramaStateOf(state).collections;
  const cdn = () => `${standin().url()}/cdn/drama`;
  // Purchase keys have the form "vid:episode". The colon in the prefix stops one vid from matching
  // a longer one that begins with the same digits.
  const boughtCount = (drama: SeedDrama) =>
    [...dramaStateOf(state).purchases.values()].reduce(
      (sum, set) => sum + [...set].filter((key) => key.startsWith(`${drama.vid}:`)).length,
      0,
    );
  const collectionOf = (drama: SeedDrama) => ({
    vid: drama.vid,
    cover: drama.cover ?? `${cdn()}/covers/${drama.vid}.svg`,
    title: drama.title,
    introduction: drama.introduction ?? null,
    totalPrice: drama.totalPrice ?? 0,
    singlePrice: drama.singlePrice,
    freeNum: drama.freeNum,
    accumIncome: boughtCount(drama) * drama.singlePrice,
    total: drama.episodes,
  });
  /** Create and update requests, in order, for the tests. */
  const log = () => state.slot<{ path: string; body: unknown }[]>("creatorCollections.log", () => []);

  api.gw.post("/clips/theater/create", ({ body, sessionUser }): Reply => {
    // Logged before any check, so refused requests appear in the log as well.
    log().push({ path: "create", body });
    if (!dramaStateOf(state).switches.get(sessionUser ?? "")) return bizError(30010, "暂无创建合集的权限");
    const fields = readFields(body);
    if (typeof fields === "string") return bizError(30011, fields);
    // The vid follows from the number of collections: after the 44 seeded ones the next is
    // d900045. This stays unique as long as collections are only appended.
    const drama: SeedDrama = {
      vid: `d${900001 + dramas().length}`,
      title: fields.title,
      author: sessionUser ?? "",
      episodes: 0,
      status: 0,
      freeNum: fields.freeNumber,
      singlePrice: fields.singlePrice,
      totalPrice: fields.totalPrice,
      vipEpisodes: [],
      withVipOffer: false,
      cover: fields.cover,
      introduction: fields.introduction === "" ? null : fields.introduction,
    };
    dramas().push(drama);
    return ok(null, collectionOf(drama));
  });

  api.gw.post("/clips/theater/update", ({ body, sessionUser }): Reply => {
    log().push({ path: "update", body });
    const drama = dramas().find((item) => item.vid === body.vid);
    if (!drama || drama.author !== sessionUser) return bizError(30001, "合集不存在");
    const fields = readFields(body);
    if (typeof fields === "string") return bizError(30011, fields);
    // Changes the shared object in place and leaves vid, author and episode count alone, so
    // purchases and episodes keyed by the vid still belong to it.
    Object.assign(drama, {
      title: fields.title,
      cover: fields.cover,
      introduction: fields.introduction === "" ? null : fields.introduction,
      freeNum: fields.freeNumber,
      singlePrice: fields.singlePrice,
      totalPrice: fields.totalPrice,
    });
    return ok(null);
  });

  // Newest first, ten a page.
  api.gw.post("/clips/theater/user/list", ({ body, sessionUser }) => {
    const start = Number(body.start ?? 0);
    const count = Number(body.count ?? 10);
    // The filter builds a new array, so reversing it does not disturb the shared order that vids
    // and theater places depend on.
    const own = dramas()
      .filter((drama) => drama.author === sessionUser)
      .reverse()
      .map(collectionOf);
    const list = own.slice(start, start + count);
    // -1 marks the last page. With 12 collections, start 0 gives next 10 and start 10 gives -1.
    const next = start + count < own.length ? start + count : -1;
    return ok(null, { start, next, list });
  });

  control.root.get("/control/creator/collections/log", () => ok(log()));
}
