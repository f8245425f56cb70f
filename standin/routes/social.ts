/*
 * Answers the social requests of the gateway from in-memory state: users come from state.users,
 * while rooms, block sets and nickname reviews sit in named slots. The exported helpers read those
 * same slots, so a block made through the gateway also shows in blockedBy. Lists are built whole,
 * mapped to their reply form and then cut to a page by pageOf. Cover-wall entries carry URLs that
 * the picture route draws on request, so no image is stored.
 */
import { bizError, ok, text, type Reply } from "../envelope";
import { seedRooms, type SeedRoom } from "../liveRoom/liveRooms";
import type { SeedUser } from "../seed";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";
import { liveListItemOf } from "./liveList";
import { userFormA } from "./users";

function rooms(state: StandinState): SeedRoom[] {
  return state.slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) })).rooms;
}

/** The room of the user's running live, if he is live. */
export function liveVidOf(ctx: Pick<StandinModuleContext, "state">, name: string): string | undefined {
  // Takes the first room that names this anchor. If that room is not living, the answer is
  // undefined and no later room is tried.
  const room = rooms(ctx.state).find((candidate) => candidate.anchorName === name);
  return room?.living ? room.vid : undefined;
}

/** Whom a user has blocked, in the order blocked. */
export function blockedBy(state: StandinState, name: string): Set<string> {
  const blocks = state.slot("social.blocks", () => new Map<string, Set<string>>());
  // A first lookup stores an empty set, even for a mere read, so that callers such as setBlocked
  // change the kept set and not a temporary one.
  let set = blocks.get(name);
  if (!set) {
    set = new Set<string>();
    blocks.set(name, set);
  }
  return set;
}

/** Profile switches set by tests: {name -> nicknameCreting}. */
function nicknameReviews(state: StandinState): Map<string, boolean> {
  return state.slot("social.nicknameReviews", () => new Map<string, boolean>());
}

const auditing = 0;
const approved = 1;
const rejected = 2;

/**
 * Names are one letter and a number: u100001 gives 0 and u100005 gives 4. A name of another shape
 * gives NaN, which would spread into the cover ids.
 */
function indexOf(user: SeedUser): number {
  return Number(user.name.slice(1)) - 100001;
}

/** A user's cover wall: anchors show a few approved covers, some with one waiting for review or rejected. */
function coverWallOf(ctx: StandinModuleContext, user: SeedUser) {
  const index = indexOf(user);
  // The demo viewer is tested first, so he has one cover of each status whatever his role. An
  // anchor with index 4 gets 1 + 4 % 3 = 2 approved covers plus one auditing, as 4 % 4 is 0. A
  // plain user with index 3 gets one approved cover, with index 4 none.
  const statuses =
    user.name === ctx.state.demoViewer.name
      ? [approved, auditing, rejected]
      : user.isAnchor
        ? [...Array.from({ length: 1 + (index % 3) }, () => approved), ...(index % 4 === 0 ? [auditing] : [])]
        : index % 3 === 0
          ? [approved]
          : [];
  // A wall has at most four covers, so ids with a stride of 10 do not collide: index 8 gives 81 to
  // 84. It also keeps the picture number to the single digit that the picture route accepts.
  return statuses.map((auditStatus, i) => ({
    id: index * 10 + i + 1,
    cover: `${ctx.standin().url()}/cdn/coverwall/${user.name}/${i + 1}.svg`,
    auditStatus,
    defaultCover: false,
    active: auditStatus === approved,
  }));
}

/** The keys the profile pages read beside the user: cover wall, verifications, whether he is live. */
export function profileExtrasOf(ctx: StandinModuleContext, user: SeedUser, { own }: { own: boolean }) {
  const isDemo = user.name === ctx.state.demoViewer.name;
  return {
    coverWall: coverWallOf(ctx, user),
    realNameAuth: user.isAnchor ? true : isDemo ? false : undefined,
    phoneAuth: true,
    living: liveVidOf(ctx, user.name) !== undefined,
    ...(own ? { nicknameCreting: nicknameReviews(ctx.state).get(user.name) ?? false } : {}),
  };
}

/**
 * Strings, fractions and negative numbers give the fallback, but 0 passes. Callers that need a
 * page size therefore add their own default for 0.
 */
function intOf(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * With 25 items and a count of 20, start 0 gives next 20, and start 20 gives 5 items and next -1.
 * A start past the end gives an empty list and -1.
 */
function pageOf<T>(items: T[], start: number, count: number) {
  const list = items.slice(start, start + count);
  return { start, next: start + count < items.length ? start + count : -1, list };
}

/** A cover picture: a soft gradient with a few shapes, coloured by the user and the cover's number. */
function coverSvg(name: string, n: number): string {
  // The hue depends only on name and number, so a picture looks the same on each request: u100001
  // with cover 1 gives 5300150 % 360 = 230, and cover 2 gives 327.
  const hue = (Number(name.slice(1)) * 53 + n * 97) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},60%,35%)"/>` +
    `</linearGradient></defs><rect width="750" height="750" fill="url(#g)"/>` +
    `<circle cx="${180 + n * 120}" cy="220" r="140" fill="rgba(255,255,255,0.18)"/>` +
    `<circle cx="560" cy="${520 - n * 60}" r="200" fill="rgba(255,255,255,0.1)"/>` +
    `<path d="M0 600 Q 200 500 375 590 T 750 560 V750 H0z" fill="rgba(20,18,24,0.28)"/></svg>`
  );
}

/**
 * Recommended anchors, blocks and the block list, search, cover-wall pictures, and the profile switch of a
 * nickname in review.
 */
export function registerSocial(ctx: StandinModuleContext): void {
  const { api, control, state } = ctx;

  api.gw.post("/app/follower/recommend", ({ body, sessionUser }) => {
    const anchors = state.users.filter((user) => user.isAnchor && user.name !== sessionUser);
    const items = anchors.map((user) => {
      const vid = liveVidOf(ctx, user.name);
      return { ...userFormA(ctx, user, sessionUser), live: vid ? { vid } : null };
    });
    // A count of 0 becomes 9. An empty page would otherwise report its own start as next, and a
    // client following it would never advance.
    return { status: 200, body: pageOf(items, intOf(body.start, 0), intOf(body.count, 9) || 9) };
  });

  const setBlocked = (
    request: { body: Record<string, unknown>; sessionUser: string | null },
    block: boolean,
  ) => {
    const name = typeof request.body.name === "string" ? request.body.name : "";
    const viewer = request.sessionUser!;
    if (!state.user(name)) return bizError(13001, "用户不存在");
    if (name === viewer) return bizError(13030, "不能屏蔽自己");
    if (request.body.type !== 0) return bizError(13031, "屏蔽类型错误");
    // Reached only after the name, self and type checks, so a refused request leaves the set as it
    // was. Unblocking someone who is not blocked still succeeds.
    const set = blockedBy(state, viewer);
    if (block) {
      // Re-adding moves him to the end: the list shows the latest first.
      set.delete(name);
      set.add(name);
    } else set.delete(name);
    return ok(null);
  };
  api.gw.post("/social/block", (request) => setBlocked(request, true));
  api.gw.post("/social/unblock", (request) => setBlocked(request, false));

  api.gw.post("/social/block/list", ({ body, sessionUser }) => {
    // The spread makes a copy, so reversing it leaves the stored order alone. Unknown names are
    // dropped before paging, which keeps the offsets in step with the users listed.
    const users = [...blockedBy(state, sessionUser!)]
      .reverse()
      .map((name) => state.user(name))
      .filter((user) => user !== undefined)
      .map((user) => userFormA(ctx, user, sessionUser));
    return { status: 200, body: pageOf(users, intOf(body.start, 0), intOf(body.count, 20) || 20) };
  });

  api.gw.post("/app/search/info", ({ body, sessionUser }) => {
    const type = body.type;
    const keyWord = typeof body.keyWord === "string" ? body.keyWord : "";
    // Types 3 and 4 are accepted, but no branch below fills a list for them, so they get a
    // successful reply with two empty pages.
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return bizError(13040, "搜索类型错误");
    const start = intOf(body.start, 0);
    const count = Math.min(intOf(body.count, 20) || 20, 50);
    // A plain substring, never a pattern.
    const matches = (value: string | undefined) => keyWord !== "" && (value ?? "").includes(keyWord);
    const users =
      type === 1
        ? state.users
            .filter((user) => matches(user.nickname) || matches(user.name) || matches(user.userNumber))
            .map((user) => {
              const form = userFormA(ctx, user, sessionUser);
              return {
                name: form.name,
                logoUrl: form.logoUrl,
                nickname: form.nickname,
                gender: form.gender,
                signature: form.signature,
                isFollowed: form.follow ? 1 : 0,
                fansCount: form.fansCount,
                vip: form.certId,
              };
            })
        : [];
    // The index is taken before filtering, so liveListItemOf receives the room's position among
    // all rooms and not its rank among the matches.
    const lives =
      type === 2
        ? rooms(state)
            .map((room, index) => ({ room, index }))
            .filter(
              ({ room }) =>
                room.living && (matches(room.title) || matches(state.user(room.anchorName)?.nickname)),
            )
            .map(({ room, index }) => liveListItemOf(ctx, room, index))
        : [];
    const userPage = pageOf(users, start, count);
    const livePage = pageOf(lives, start, count);
    return ok({
      userStart: userPage.start,
      userCount: userPage.list.length,
      userNext: userPage.next,
      users: userPage.list,
      liveStart: livePage.start,
      liveCount: livePage.list.length,
      liveNext: livePage.next,
      lives: livePage.list,
    });
  });

  api.root.get(
    "/cdn/coverwall/*",
    ({ path }) => {
      // The pattern guarantees digits after the u, which coverSvg needs to compute a number. The
      // user is not looked up, so any such name gets a picture.
      const match = /^\/cdn\/coverwall\/(u\d+)\/(\d)\.svg$/.exec(path);
      if (!match) return { status: 404, body: { message: "not found" } } satisfies Reply;
      return text(coverSvg(match[1], Number(match[2])), "image/svg+xml");
    },
    { auth: false },
  );

  /** {name, nicknameCreting}: the user's new nickname is (or is no longer) in review. */
  control.root.post("/control/users/nickname-review", ({ body }) => {
    const name = String(body.name ?? state.demoViewer.name);
    // Only the boolean true switches the review on; the string "true" stores false.
    nicknameReviews(state).set(name, body.nicknameCreting === true);
    return ok({ name, nicknameCreting: body.nicknameCreting === true });
  });
  /** Whom a user has blocked: {name} -> names. */
  control.root.get("/control/users/blocks", ({ query }) =>
    ok([...blockedBy(state, query.get("name") ?? state.demoViewer.name)]),
  );
}
