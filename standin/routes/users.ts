import { bizError, ok, text, type Reply } from "../envelope";
import type { RequestContext } from "../router";
import { demoFansFrom, seedUserCount, type SeedUser } from "../seed";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";
import { chosenAvatarOf } from "./profileEdit";
import { blockedBy, liveVidOf, profileExtrasOf } from "./social";
import { avatarPicture, lookOfUser } from "../cdn/anchorScenes";

/** The personal message channel of a user; the message bridge publishes there. */
function personalChannelOf(name: string): string {
  return `personal#${name}`;
}

/**
 * Who follows whom: follower name -> followed names, in the order they were followed. The one record of the
 * relation: the follow calls, the follow and fans lists, and the live lists all read it.
 */
function followGraph(state: StandinState): Map<string, Set<string>> {
  return state.slot("social.follows", () => {
    const graph = new Map<string, Set<string>>();
    const anchors = state.users.filter((user) => user.isAnchor).map((user) => user.name);
    state.users.forEach((user, index) => {
      // The demo viewer starts following nobody, so tests choose his follows; everybody else follows a few.
      const count = user.name === state.demoViewer.name ? 0 : index % 5;
      const start = (index * 7) % anchors.length;
      const followed = new Set<string>();
      for (let i = 0; i < count; i++) {
        const name = anchors[(start + i) % anchors.length];
        if (name !== user.name) followed.add(name);
      }
      if (index >= demoFansFrom && index < seedUserCount) followed.add(state.demoViewer.name);
      graph.set(user.name, followed);
    });
    return graph;
  });
}

/** The users a user follows; changes to the set are the relation's changes. */
export function followSetOf(state: StandinState, follower: string): Set<string> {
  const graph = followGraph(state);
  let set = graph.get(follower);
  if (!set) {
    set = new Set<string>();
    graph.set(follower, set);
  }
  return set;
}

function follows(state: StandinState, follower: string, followed: string): boolean {
  return followSetOf(state, follower).has(followed);
}

function followersOf(state: StandinState, name: string): string[] {
  return [...followGraph(state)].filter(([, followed]) => followed.has(name)).map(([follower]) => follower);
}

function cdn(ctx: StandinModuleContext): string {
  return `http://127.0.0.1:${ctx.standin().port}/cdn/`;
}

const wireGender = (user: SeedUser) =>
  user.gender === 1 ? "male" : user.gender === 2 ? "female" : undefined;

/** Decoration ids of a user, derived from the seed so they are stable. */
function decorationsOf(user: SeedUser) {
  const index = Number(user.name.slice(1)) - 100001;
  return {
    certId: user.isAnchor ? index % 3 : undefined,
    titleId: user.level > 30 ? 1 + (index % 2) : undefined,
    pendantLevel: user.nobleLevel > 0 ? user.nobleLevel : undefined,
    bgId: index % 4 === 0 ? 1 : undefined,
  };
}

/** Users who hide from lists and room entries; they show the single "stealth" key in the second form. */
export function stealthOf(user: SeedUser): boolean {
  return user.nobleLevel >= 5;
}

function counts(ctx: StandinModuleContext, user: SeedUser) {
  return {
    followCount: followSetOf(ctx.state, user.name).size,
    fansCount: user.fans + followersOf(ctx.state, user.name).length,
    trendsCount: (user.fans % 37) + (user.isAnchor ? 12 : 0),
  };
}

/** A user in the first key form (profile, follow list). */
export function userFormA(ctx: StandinModuleContext, user: SeedUser, viewer: string | null) {
  const deco = decorationsOf(user);
  return {
    name: user.name,
    userNumber: user.userNumber,
    logoUrl: chosenAvatarOf(ctx.state, user.name) ?? `${cdn(ctx)}avatars/${user.name}.svg`,
    nickname: user.nickname,
    gender: wireGender(user),
    birthday: user.birthday,
    signature: user.signature,
    follow: viewer ? follows(ctx.state, viewer, user.name) : false,
    ...counts(ctx, user),
    honorLightNumber: user.level % 9,
    giftWallLightNumber: user.fans % 23,
    honorDescUrl: `http://127.0.0.1:${ctx.standin().port}/web/honor`,
    giftWallUrl: `http://127.0.0.1:${ctx.standin().port}/web/gift-wall?name=${user.name}`,
    level: user.level,
    vipLevel: user.vipLevel,
    anchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    ...deco,
    vip: user.vipLevel >= 5,
    richManStealth: false,
    liveStealth: stealthOf(user),
    listStealth: stealthOf(user),
    location: user.location,
  };
}

/** The same user in the second key form (user information, fans list). */
export function userFormB(ctx: StandinModuleContext, user: SeedUser, viewer: string | null) {
  const deco = decorationsOf(user);
  return {
    name: user.name,
    userNumber: user.userNumber,
    logourl: chosenAvatarOf(ctx.state, user.name) ?? `${cdn(ctx)}avatars/${user.name}.svg`,
    nickName: user.nickname,
    gender: wireGender(user),
    birthday: user.birthday,
    signature: user.signature,
    followed: viewer ? follows(ctx.state, viewer, user.name) : false,
    ...counts(ctx, user),
    userLevel: user.level,
    userVipLevel: user.vipLevel,
    userAnchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    certification: deco.certId,
    userTitleId: deco.titleId,
    userPendant: deco.pendantLevel,
    bgId: deco.bgId,
    vip: user.vipLevel >= 5,
    stealth: stealthOf(user),
    location: user.location,
  };
}

function page<T>(items: T[], body: Record<string, unknown>, pageSize: number): Reply {
  const start = typeof body.start === "number" && body.start >= 0 ? body.start : 0;
  const count = typeof body.count === "number" && body.count > 0 ? Math.min(body.count, 100) : pageSize;
  const list = items.slice(start, start + count);
  const next = start + count < items.length ? start + count : -1;
  // Paged replies lie at the top level.
  return { status: 200, body: { start, next, list } };
}

function avatarSvg(users: readonly SeedUser[], user: SeedUser): string {
  const { look, seed } = lookOfUser(users, user.name);
  return avatarPicture(look, seed);
}

/**
 * The logged-in user's profile and decorations, other users' information and the follow relations, with the
 * avatars they point at.
 */
export function registerUsers(ctx: StandinModuleContext): void {
  const { api, control, state } = ctx;
  const me = (request: RequestContext) => state.user(request.sessionUser ?? "");

  api.gw.post("/app/user/user/info/init", (request) => {
    const user = me(request);
    if (!user) return bizError(13001, "用户不存在");
    // The profile lies at the top level of the reply.
    return {
      status: 200,
      body: {
        ...userFormA(ctx, user, null),
        follow: undefined,
        phone: `${user.phone.slice(0, 3)}****${user.phone.slice(7)}`,
        imTokenInfo: { channel: personalChannelOf(user.name) },
        nicknameCreting: false,
        avatarCerting: false,
        ...profileExtrasOf(ctx, user, { own: true }),
      },
    };
  });

  api.gw.post("/app/user/decoration", (request) => {
    const user = me(request);
    if (!user) return bizError(13001, "用户不存在");
    return { status: 200, body: decorationsOf(user) };
  });

  api.gw.post("/app/user/userInfo", (request) => {
    const name = typeof request.body.name === "string" ? request.body.name : "";
    const user = state.user(name);
    if (!user) return bizError(13001, "用户不存在");
    return {
      status: 200,
      body: { ...userFormB(ctx, user, request.sessionUser), ...profileExtrasOf(ctx, user, { own: false }) },
    };
  });

  const setFollow = (follower: string, name: string, follow: boolean): Reply | null => {
    if (!state.user(name)) return bizError(13001, "用户不存在");
    if (name === follower) return bizError(13020, "不能关注自己");
    const set = followSetOf(state, follower);
    if (follow && set.has(name)) return bizError(13021, "已经关注过了");
    if (!follow && !set.has(name)) return bizError(13021, "还没有关注该用户");
    if (follow) set.add(name);
    else set.delete(name);
    return null;
  };

  api.gw.post("/social/follow", (request) => {
    const name = typeof request.body.name === "string" ? request.body.name : "";
    return setFollow(request.sessionUser!, name, true) ?? ok(null);
  });

  api.gw.post("/social/unfollow", (request) => {
    const name = typeof request.body.name === "string" ? request.body.name : "";
    return setFollow(request.sessionUser!, name, false) ?? ok(null);
  });

  api.gw.post("/social/multi/follow", (request) => {
    const names = typeof request.body.names === "string" ? request.body.names.split(",").filter(Boolean) : [];
    if (names.length === 0) return bizError(13002, "请选择要关注的用户");
    const unknown = names.find((name) => !state.user(name));
    if (unknown) return bizError(13001, "用户不存在");
    for (const name of names)
      if (!follows(state, request.sessionUser!, name)) setFollow(request.sessionUser!, name, true);
    return ok(null);
  });

  api.gw.post("/social/list/followers", (request) => {
    const viewer = request.sessionUser!;
    // The most recently followed first.
    const users = [...followSetOf(state, viewer)]
      .reverse()
      .map((name) => state.user(name))
      .filter((user) => user !== undefined);
    return page(
      users.map((user) => {
        const vid = liveVidOf(ctx, user.name);
        return { ...userFormA(ctx, user, viewer), live: vid ? { vid } : null };
      }),
      request.body,
      20,
    );
  });

  api.gw.post("/social/list/fans", (request) => {
    const viewer = request.sessionUser!;
    const blocked = blockedBy(state, viewer);
    // The most recent fans first; blocked users are no fans any more.
    const users = followersOf(state, viewer)
      .filter((name) => !blocked.has(name))
      .reverse()
      .map((name) => state.user(name)!);
    return page(
      users.map((user) => userFormB(ctx, user, viewer)),
      request.body,
      66,
    );
  });

  api.root.get("/cdn/avatars/*", ({ path }) => {
    const name = path.slice("/cdn/avatars/".length).replace(/\.svg$/, "");
    const user = state.user(name);
    if (!user) return { status: 404, body: { message: "no avatar" } };
    return {
      ...text(avatarSvg(ctx.state.users, user), "image/svg+xml"),
      headers: { "content-type": "image/svg+xml", "cache-control": "public, max-age=86400" },
    };
  });

  /** Who follows whom, for tests: {name} -> the names that user follows. */
  control.root.get("/control/users/follows", ({ query }) =>
    ok([...followSetOf(state, query.get("name") ?? state.demoViewer.name)]),
  );
}
