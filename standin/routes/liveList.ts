import { bizError, bytes, ok } from "../envelope";
import type { StandinModuleContext } from ".";
import { followSetOf } from "./users";
import { gatewayUser, inPk, seedRooms, type SeedRoom } from "../liveRoom/liveRooms";
import { replayRoutes } from "./replays";
import { anchorCover, stageOfAnchor } from "../cdn/anchorScenes";
import { roomCoverFile, roomCoverPath } from "../cdn/roomCovers";

/** The topics rooms are filed under; every room's topic is its index modulo their count. */
const topics = [
  { id: 1, title: "颜值", superIcon: "/cdn/topic/1.png" },
  { id: 2, title: "才艺", superIcon: "/cdn/topic/2.png" },
  { id: 3, title: "聊天", superIcon: "/cdn/topic/3.png" },
];

const recommendNames = ["推荐", "热门", "新星", "颜值", "才艺", "人气", "星秀", "官方", "音乐", "舞蹈"];

/** Rooms a viewer has paid for, as "name:vid". */
export function paidRoomsOf(state: StandinModuleContext["state"]): Set<string> {
  return state.slot("live.paidRooms", () => new Set<string>());
}

/** The anchors a viewer follows. */
export function followedAnchorsOf(state: StandinModuleContext["state"], viewer: string | null): Set<string> {
  return followSetOf(state, viewer ?? "");
}

export function walletAssetsOf(state: StandinModuleContext["state"]) {
  return state.slot("wallet.assets", () => new Map<string, { ecoin: number; barley: number }>());
}

/** A room as the live lists write it: the anchor's user fields beside the room's own. */
export function liveListItemOf(
  { state, standin }: Pick<StandinModuleContext, "state" | "standin">,
  room: SeedRoom,
  index: number,
) {
  const owner = state.user(room.anchorName);
  const n = Number(room.vid.slice(1));
  return {
    ...(owner ? gatewayUser(owner) : { name: room.anchorName }),
    logoUrl: `${standin().url()}/cdn/avatars/${room.anchorName}.svg`,
    vid: room.vid,
    permission: room.price ? 7 : 0,
    topicId: topics[index % topics.length].id,
    title: room.title,
    thumb: `${standin().url()}${roomCoverPath(room.vid)}`,
    watchCount: (n * 131) % 90000,
    hdvFlag: n % 2 === 0,
    isPk: inPk(room),
    // Every chip colour shows somewhere in the list; every fourth room has no chip.
    recommendType: n % 10,
    recommendName: n % 4 === 0 ? null : recommendNames[n % 10],
    isSoloWaiting: room.soloPrice !== undefined,
  };
}

/**
 * The live lists: the hot list (the living rooms in seed order, paged), the followed anchors who are live, the
 * topic tags, and paying for a paid room out of the viewer's coins.
 */
export function registerLiveList({ api, control, state, standin }: StandinModuleContext): void {
  const rooms = (): SeedRoom[] =>
    state.slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) })).rooms;

  const itemOf = (room: SeedRoom, index: number) => liveListItemOf({ state, standin }, room, index);
  const page = (list: unknown[], start: number, count: number) => {
    const slice = list.slice(start, start + count);
    const next = start + count < list.length ? start + count : -1;
    return { start, next, list: slice };
  };
  const numberOf = (value: unknown, fallback: number) =>
    typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;

  api.gw.post("/app/video/hotlivelist", ({ body }) => {
    const living = rooms()
      .map((room, index) => ({ room, index }))
      .filter(({ room }) => room.living)
      .map(({ room, index }) => itemOf(room, index));
    return { status: 200, body: page(living, numberOf(body.start, 0), numberOf(body.count, 20)) };
  });

  api.gw.post("/app/follower/livings", ({ body, sessionUser }) => {
    const names = followedAnchorsOf(state, sessionUser);
    const living = rooms()
      .map((room, index) => ({ room, index }))
      .filter(({ room }) => room.living && names.has(room.anchorName))
      .map(({ room, index }) => itemOf(room, index));
    return { status: 200, body: page(living, numberOf(body.start, 0), numberOf(body.count, 100)) };
  });

  api.gw.post("/app/video/list/topic", () => ok(topics));

  // Room covers: the anchor in her room, as her stream shows her.
  api.root.get(
    "/cdn/covers/*",
    ({ path }) => {
      const [, vid, kind] = /^\/cdn\/covers\/(v\d+)\.(svg|webp)$/.exec(path) ?? [];
      const room = seedRooms(state.users).find((candidate) => candidate.vid === vid);
      const picture = room && kind === "webp" ? roomCoverFile(room.vid) : null;
      if (!room || (kind === "webp" && !picture)) return { status: 404, body: { message: "not found" } };
      // Cached like every CDN picture: a list coming back shows the covers it showed.
      const cached = { "cache-control": "public, max-age=86400" };
      if (picture) return bytes(picture, "image/webp", cached);
      return {
        status: 200,
        body: null,
        raw: anchorCover(stageOfAnchor(state.users, room.anchorName)),
        headers: { "content-type": "image/svg+xml", ...cached },
      };
    },
    { auth: false },
  );

  api.gw.post("/app/video/pay", ({ body, sessionUser }) => {
    const replay = replayRoutes.get(state)?.pay(body.vid, sessionUser);
    if (replay) return replay;
    const room = rooms().find((candidate) => candidate.vid === body.vid);
    if (!room) return bizError(20001, "直播间不存在");
    if (!room.price) return ok(null);
    const key = `${sessionUser}:${room.vid}`;
    const paid = paidRoomsOf(state);
    if (paid.has(key)) return ok(null);
    const assets = walletAssetsOf(state);
    const asset = assets.get(sessionUser ?? "") ?? { ecoin: 1280, barley: 36 };
    if (asset.ecoin < room.price) return bizError(60012, "金币余额不足，请先充值");
    assets.set(sessionUser ?? "", { ...asset, ecoin: asset.ecoin - room.price });
    paid.add(key);
    return ok(null);
  });

  // Test controls: a viewer's coins, and which anchors a viewer follows.
  control.root.post("/control/live/balance", ({ body }) => {
    const assets = walletAssetsOf(state);
    const name = String(body.name ?? "");
    const asset = assets.get(name) ?? { ecoin: 1280, barley: 36 };
    assets.set(name, { ...asset, ecoin: numberOf(body.ecoin, asset.ecoin) });
    return ok(assets.get(name));
  });
  control.root.post("/control/live/follow", ({ body }) => {
    const set = followedAnchorsOf(state, String(body.name ?? ""));
    for (const anchor of Array.isArray(body.anchors) ? body.anchors : []) set.add(String(anchor));
    return ok([...set]);
  });
}
