/*
 * Builds three preview lists from the seeded users, rooms and dramas, and serves them and the
 * replay covers without a login. Each list route builds its list and passes it through one shared
 * step, which applies the count or failure set for that feed by the control route. Replay ids,
 * owners and covers all derive from a title's position, so the list and the cover route agree
 * without storing anything.
 */
import { roomCoverPath } from "../cdn/roomCovers";
import { bizError, ok, text } from "../envelope";
import type { StandinModuleContext } from ".";
import { replayCover, stageOfAnchor } from "../cdn/anchorScenes";
import { gatewayUser, seedRooms } from "../liveRoom/liveRooms";
import { liveStreamPaths, recordingUrl } from "./media";
import { seedDramas } from "./drama";

type Feed = "live" | "replay" | "drama";

/**
 * What a test has set for one feed; with both fields null the full list is given.
 */
interface FeedControl {
  /** How many previews the list gives; none for all. */
  count: number | null;
  /** The next replies fail with this business error while set. */
  fail: { code: number; message: string } | null;
}

const replayTitles = [
  "深夜电台：聊聊那些年的青春",
  "周末户外露营全记录",
  "古筝弹唱《青花瓷》",
  "街头美食探店第七期",
  "舞蹈教学：三分钟学会爵士",
  "手工烘焙草莓蛋糕",
  "和粉丝一起玩你画我猜",
  "生日会回放：感谢大家",
];

/**
 * What a visitor who is not logged in may watch: live rooms, replays and short dramas, each a list of previews.
 * One replay streams over rtmp, which the web client cannot play, so it shows its cover only.
 */
export function registerGuestPreviews({ api, control, state, standin }: StandinModuleContext): void {
  const controls = () =>
    state.slot("guest.previews", () => {
      // A new object for each feed, so the three never share settings.
      const fresh = (): FeedControl => ({ count: null, fail: null });
      return { live: fresh(), replay: fresh(), drama: fresh() } as Record<Feed, FeedControl>;
    });
  const url = () => standin().url();
  // A name without a seeded user still gets an entry with its name, avatar address and followed
  // flag. Those last two come after the spread, so they win over fields of the same name from
  // gatewayUser.
  const userOf = (name: string) => {
    const user = state.user(name);
    return {
      ...(user ? gatewayUser(user) : { name }),
      logoUrl: `${url()}/cdn/avatars/${name}.svg`,
      followed: true,
    };
  };
  // A set failure wins over a count, and it stays until the control route replaces the feed's
  // settings.
  const answer = (feed: Feed, list: unknown[]) => {
    const { count, fail } = controls()[feed];
    if (fail) return bizError(fail.code, fail.message);
    return ok(count === null ? list : list.slice(0, count));
  };

  // Takes rooms from a fresh seed rather than the shared room slot, so rooms changed by other
  // controls don't show here. Paid rooms are left out.
  const liveList = () =>
    seedRooms(state.users)
      .filter((room) => room.living && !room.price)
      .slice(0, 8)
      .map((room) => {
        // The digits of the vid give a steady made-up audience: 100 gives 791900 % 180000 = 71900,
        // plus 3000 is 74900.
        const n = Number(room.vid.slice(1));
        return {
          ...userOf(room.anchorName),
          vid: room.vid,
          title: room.title,
          playUrl: `${url()}${liveStreamPaths(room.vid).flv}`,
          thumb: `${url()}${roomCoverPath(room.vid)}`,
          watchCount: 3000 + ((n * 7919) % 180000),
        };
      });

  // Steps through the anchors by three from the second one and wraps round: with 8 anchors, title
  // 3 gets 10 % 8 = anchor 2. At least one anchor must be seeded, or there is no name to read.
  const replayOwner = (i: number) => {
    const anchors = state.users.filter((user) => user.isAnchor);
    return anchors[(i * 3 + 1) % anchors.length].name;
  };
  const replayList = () => {
    return replayTitles.map((title, i) => {
      // The cover route subtracts the same 810001 to get back to the title, so both numbers must
      // change together.
      const vid = `r${810001 + i}`;
      const owner = replayOwner(i);
      return {
        ...userOf(owner),
        vid,
        title,
        playUrl: i === 3 ? `rtmp://127.0.0.1:1935/replay/${vid}` : recordingUrl(url(), state.users, owner),
        thumb: `${url()}/cdn/guest/replays/${vid}.svg`,
        watchCount: 12000 + ((i * 48271) % 990000),
      };
    });
  };

  const dramaList = () =>
    seedDramas(state.users, state.demoViewer)
      .slice(0, 8)
      .map((drama) => ({
        vid: drama.vid,
        title: drama.title,
        cover: `${url()}/cdn/drama/covers/${drama.vid}.svg`,
        introduction:
          `${drama.title}：命运在一夜之间翻转，隐忍多年的主角终于等到了反击的机会。` +
          `一场跨越二十年的恩怨就此展开，真相却比想象的更加扑朔迷离……`,
        videoInfo: {
          playUrl: `${url()}/cdn/drama/${drama.vid}.mp4`,
          duration: 4,
          episodes: 1,
        },
      }));

  api.gw.post("/app/video/preview/live/list", () => answer("live", liveList()), { auth: false });
  api.gw.post("/app/video/preview/replay/list", () => answer("replay", replayList()), { auth: false });
  api.gw.post("/clips/theater/preview/list", () => answer("drama", dramaList()), { auth: false });

  api.root.get(
    "/cdn/guest/replays/*",
    ({ path }) => {
      const match = /\/r(\d+)\.svg$/.exec(path);
      // r810004.svg gives index 3. A path that doesn't match gives -1, which has no title and so
      // ends in the 404 below, as does a number past the last title.
      const index = match ? Number(match[1]) - 810001 : -1;
      if (!replayTitles[index]) return { status: 404, body: { message: "not found" } };
      return text(replayCover(stageOfAnchor(state.users, replayOwner(index))), "image/svg+xml");
    },
    { auth: false },
  );

  // Test controls: shorten (count 0: empty) or fail a preview list; {feed} alone puts it back.
  control.root.post("/control/guest/previews", ({ body }) => {
    const feed = body.feed as Feed;
    const all = controls();
    if (!(feed in all)) return bizError(400, "feed must be live, replay or drama");
    // 0 is kept and means an empty list, 2.7 becomes 2, and a negative or missing count becomes
    // null, the full list.
    const count = typeof body.count === "number" && body.count >= 0 ? Math.floor(body.count) : null;
    const fail =
      body.fail && typeof body.fail === "object"
        ? {
            code: Number((body.fail as { code?: unknown }).code ?? 500),
            message: String((body.fail as { message?: unknown }).message ?? "服务繁忙，请稍后再试"),
          }
        : null;
    // Replaces both settings at once, so sending only a count also clears an earlier failure.
    all[feed] = { count, fail };
    return ok(all[feed]);
  });
}
