/*
 * Answers the room entry routes from the shared seeded room list and runs a message server for
 * each room that needs one. Routes look a room up by vid; joins, purchased gifts and most controls
 * then go through one helper that creates the room's server if needed and waits until it listens.
 * Room lookups also notice when the state has been reset and reset the running servers. Controls
 * act on the same rooms and servers as the app routes, so what a test sets shows in later replies.
 */
import { bizError, ok, type Reply } from "../envelope";
import { liveActivityLinks, rightMenuItems } from "./roomActivities";
import type { StandinModuleContext } from ".";
import { channelUser as channelUserOn, gatewayUser, seedRooms, type SeedRoom } from "../liveRoom/liveRooms";
import type { SeedUser } from "../seed";
import { giftNameOf } from "./appInit";
import { followedAnchorsOf, paidRoomsOf } from "./liveList";
import { RoomMessageServer, type ChannelFault } from "../liveRoom/RoomMessageServer";
import { liveStreamPaths } from "./media";
import { replayRoutes } from "./replays";

/** A purchased gift into a room's channel, as the buyer's gift event; false when the room or buyer is unknown. */
export type RoomGiftPoster = (
  vid: unknown,
  buyerName: string,
  gift: { gdid: number; gnm: string; gcnt: number; gtp: number; tnm: string },
) => Promise<boolean>;

/** Each stand-in's room channels, for the routes of other modules that put gifts into them. */
export const roomGiftPosters = new WeakMap<StandinModuleContext["state"], RoomGiftPoster>();

/**
 * The message kinds the message control accepts without any: true, so a mistyped kind fails
 * instead of being posted.
 */
const pkAndSignalKeys = new Set([
  "giftaward",
  "fans_group_task",
  "top_runway",
  "anchor_task",
  "wish_list",
  "solo_inform",
  "pk_info",
  "pk_score",
  "pk_result",
  "pk_punish_score",
  "pk_end_exception",
  "pk_end",
  "pk_boss_war_info",
  "pk_boss_war_blood",
  "pk_boss_war_result",
  "pk_boss_war_end_exception",
]);

/**
 * Room entry (knock, watch, join, join extra, room information, countdown gift, gift purchase, bag tools) and
 * one message server per room, started on its own loopback port at the room's first join.
 */
export function registerLiveRoom({ api, control, state, hooks, standin }: StandinModuleContext): void {
  const servers = new Map<string, RoomMessageServer>();
  // The room slot seen last, compared by identity to notice a reset.
  let seenState: object | undefined;
  const channelUser = (user: SeedUser) => channelUserOn(user, `${standin().url()}/cdn/`);

  // A stand-in reset brings every room server back to its seed.
  const rooms = (): SeedRoom[] => {
    const slot = state.slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) }));
    // A reset makes a new slot object, which differs from the remembered one. Replacing only the
    // rooms array inside the slot, as the home live control does, leaves the servers as they are.
    // On the very first call there are no servers yet, so the loop does nothing.
    if (seenState !== slot) {
      seenState = slot;
      for (const server of servers.values()) server.reset();
    }
    return slot.rooms;
  };
  const roomOf = (vid: unknown) => rooms().find((room) => room.vid === vid);
  // Given to each message server to turn a session id into a channel user; a missing or unknown
  // session gives undefined. The lookup runs on every call, so it follows the current sessions.
  const channelUserOfSession = (sid: string | null) => {
    const name = sid ? state.sessions.get(sid) : undefined;
    const user = name ? state.user(name) : undefined;
    return user ? channelUser(user) : undefined;
  };
  const serverOf = async (room: SeedRoom): Promise<RoomMessageServer> => {
    // Run for its side effect: a pending reset must reach the servers before one is picked here.
    rooms();
    let server = servers.get(room.vid);
    if (!server) {
      const n = Number(room.vid.slice(1));
      // The starting figures come from the vid's digits: 200 gives 7400 % 5000 = 2400 likes and
      // 26200 views. The views formula is the one liveListItemOf uses for watchCount, so list and
      // room start out with the same number.
      server = new RoomMessageServer(
        room.vid,
        { userOfSession: channelUserOfSession },
        { likes: (n * 37) % 5000, views: (n * 131) % 90000 },
      );
      // Stored before the wait for listen(), so a second join arriving meanwhile finds this server
      // and doesn't create another.
      servers.set(room.vid, server);
    }
    // Checked on every call, since a control may have taken the room off air after its server was
    // made.
    if (!room.living) server.endLive();
    // Also runs for a server that is already listening, so listen() has to accept repeated calls.
    await server.listen();
    return server;
  };
  // A restarted service names new ports in its join replies; the rooms' events stay.
  hooks.onRestart?.(async () => {
    for (const server of servers.values()) {
      await server.close();
      await server.listen();
    }
  });
  hooks.onClose(async () => {
    // All servers close side by side, and the map is emptied once they are done.
    await Promise.all([...servers.values()].map((server) => server.close()));
    servers.clear();
  });

  const ownerOf = (room: SeedRoom) => {
    const owner = state.user(room.anchorName);
    return owner ? gatewayUser(owner) : { name: room.anchorName };
  };
  const noRoom = () => bizError(20001, "直播间不存在");

  api.gw.post("/app/video/knock", ({ body }) => {
    // Takes the first room of the anchor; an unknown anchor and a room off air both get an empty
    // object, not an error.
    const room = rooms().find((candidate) => candidate.anchorName === body.name);
    return ok(room?.living ? { vid: room.vid } : {});
  });

  api.gw.post("/app/video/watch", ({ body, sessionUser }) => {
    // Replays get the first look at the vid; only when they return nothing is it looked up as a
    // live room.
    const replay = replayRoutes.get(state)?.watch(body.vid, sessionUser);
    if (replay) return replay;
    const room = roomOf(body.vid);
    if (!room) return noRoom();
    // payInfo is null for a free room and for one already paid. The "name:vid" key must stay the
    // same as the one /app/video/pay writes, or a paid room would ask for payment again.
    return ok({
      vid: room.vid,
      // The CDN's looping test stream.
      playUrl: `${standin().url()}${liveStreamPaths(room.vid).flv}`,
      living: room.living,
      horizontal: room.horizontal ? 1 : 0,
      payInfo:
        room.price && !paidRoomsOf(state).has(`${sessionUser}:${room.vid}`)
          ? { price: room.price, ecoin: room.price, ticket: 1 }
          : null,
      owner: { ...ownerOf(room), followed: followedAnchorsOf(state, sessionUser).has(room.anchorName) },
      title: room.title,
    });
  });
  api.gw.post("/app/video/join", async ({ body }) => {
    const room = roomOf(body.vid);
    if (!room) return noRoom();
    // The reply names the server's port, so the server must be listening before the reply is
    // built.
    const server = await serverOf(room);
    // Rooms whose number divides by 3 carry a fan group message that expires in 30 minutes: 300
    // has one, 301 has null.
    const n = Number(room.vid.slice(1));
    return ok({
      vid: room.vid,
      hcsIp: "127.0.0.1",
      hcsPort: String(server.port),
      fansGroupJoinMsg:
        n % 3 === 0
          ? { groupName: "铁粉团", taskExpireAt: Date.now() + 1_800_000, level: 2, type: 1, fid: n }
          : null,
      liveActivity: liveActivityLinks(standin().port),
      rightMenuList: rightMenuItems(standin().port),
    });
  });
  api.gw.post("/app/video/join/extra", ({ body }) => {
    const room = roomOf(body.vid);
    if (!room) return noRoom();
    const n = Number(room.vid.slice(1));
    // Even rooms have no wish list. Odd ones get one wish, with a progress that stays below its
    // total: 101 gives 101 % 99 = 2 of 99.
    if (n % 2 === 0) return ok({});
    return ok({
      wishList: [
        {
          wishId: n,
          active: true,
          giftId: 1001,
          giftName: "玫瑰",
          giftPic: "",
          giftPrice: 10,
          boostPeople: 3,
          expireAt: Date.now() + 3_600_000,
          totalNum: 99,
          currentNum: n % 99,
        },
      ],
    });
  });
  api.appgw.get("/getroominfo", ({ query }): Reply => {
    const room = roomOf(query.get("vid"));
    // Both the vid and the anchor's name, sent as roomid, must match. A mismatch is still HTTP
    // 200, with the error in retval.
    if (!room || room.anchorName !== query.get("roomid")) {
      return { status: 200, body: { retval: "error", reterr: "直播间不存在" } };
    }
    const retinfo = room.soloPrice ? { solo_data: { solo_id: room.soloId, price: room.soloPrice } } : {};
    return { status: 200, body: { retval: "ok", retinfo } };
  });
  api.gw.post("/app/room/living/activity", ({ body }) => {
    const room = roomOf(body.vid);
    if (!room) return noRoom();
    return ok([{ type: 1, title: "礼物爆发" }, { type: 2 }, { type: 4 }, { type: 9 }]);
  });
  // The free gift's countdown of every room; a control sets another one.
  const countdownGift = () =>
    state.slot("liveRoom.countdownGift", () => ({ sendAble: true as boolean | null, countTime: 180 }));
  api.gw.post("/app/live/room/countdown/gift", ({ body }) => {
    const gift = countdownGift();
    if (!roomOf(body.vid)) return noRoom();
    // A null sendAble is left out of the reply altogether, so a test can see how a client copes
    // without the field.
    return ok(gift.sendAble === null ? { countTime: gift.countTime } : { ...gift });
  });
  // Registered under this state object, which is how the gift purchase route finds it. A false
  // return makes that route refuse the purchase before any coins are taken.
  roomGiftPosters.set(state, async (vid, buyerName, gift) => {
    const room = roomOf(vid);
    const buyer = state.user(buyerName);
    if (!room || !buyer) return false;
    // Starts the room's server if nobody has joined yet. A gift without a receiver goes to the
    // room's anchor.
    (await serverOf(room)).postGift(channelUser(buyer), { ...gift, tnm: gift.tnm || room.anchorName });
    return true;
  });

  // Controls: everything a test needs to make happen in a room.
  const c = control.root;
  // Common path of the controls that act on a server: finds the room, gets its server listening
  // and wraps the result. A callback that returns nothing is answered with true, while false and 0
  // are kept.
  const withServer = async (vid: unknown, run: (server: RoomMessageServer) => unknown): Promise<Reply> => {
    const room = roomOf(vid);
    if (!room) return bizError(404, `no room ${String(vid)}`);
    return ok((await run(await serverOf(room))) ?? true);
  };
  // A seeded name gives the full channel user, any other a bare one of level 1. Fields in extra
  // win: "guest" with { lvl: 9 } gives nm "guest" and lvl 9.
  const userOrCustom = (name: unknown, extra: unknown) => {
    const user = typeof name === "string" ? state.user(name) : undefined;
    const base = user ? channelUser(user) : { nm: String(name ?? "0"), lvl: 1 };
    return typeof extra === "object" && extra ? { ...base, ...extra } : base;
  };
  c.get("/control/room/list", () => ok(rooms()));
  c.post("/control/room/countdown", ({ body }) => {
    const gift = countdownGift();
    // Each call sets both fields, so an empty body removes sendAble and puts the time back to 180.
    gift.sendAble = typeof body.sendAble === "boolean" ? body.sendAble : null;
    gift.countTime = typeof body.countTime === "number" ? body.countTime : 180;
    return ok({ ...gift });
  });
  // The address a join reply names, for tests that drive the channel without the gateways.
  c.get("/control/room/address", ({ query }) =>
    withServer(query.get("vid"), (server) => ({ hcsIp: "127.0.0.1", hcsPort: String(server.port) })),
  );
  c.post("/control/room/comment", ({ body }) =>
    withServer(body.vid, (server) => ({
      id: server.postComment(userOrCustom(body.name, body.user), String(body.text ?? "")),
    })),
  );
  // A flood of numbered comments from a rotating set of seeded viewers: "<text> <n>" for n from `from`.
  c.post("/control/room/comments", ({ body }) =>
    withServer(body.vid, (server) => {
      // At most 5000 comments in one call.
      const count = Math.min(Number(body.count ?? 1), 5000);
      const from = Number(body.from ?? 0);
      const text = String(body.text ?? "弹幕");
      for (let i = 0; i < count; i++) {
        // The sender repeats every 20 numbers: from 18, the comments come from u100021, u100022,
        // then u100003 again, with texts ending in 18, 19 and 20.
        server.postComment(userOrCustom(`u${100003 + ((from + i) % 20)}`, undefined), `${text} ${from + i}`);
      }
      return { count };
    }),
  );
  c.post("/control/room/gift", ({ body }) =>
    withServer(body.vid, (server) => {
      const sender = userOrCustom(body.name, body.user);
      // Each missing field has a default, and the name is looked up from the gift id unless the
      // body gives one.
      const gift = {
        gdid: Number(body.giftId ?? 1001),
        gnm: String(body.giftName ?? giftNameOf(Number(body.giftId ?? 1001))),
        gcnt: Number(body.count ?? 1),
        gtp: Number(body.giftType ?? 2),
        tnm: String(body.to ?? roomOf(body.vid)?.anchorName),
        // A gift line with its own words instead of "赠送".
        ...(typeof body.text === "string" ? { gctm: body.text } : {}),
        ...(typeof body.gcid === "string" ? { gcid: body.gcid } : {}),
      };
      // asMessage sends the same data as a plain comment_goods message, with the gift's fields
      // winning over the sender's where names clash.
      if (body.asMessage === true) server.postMessage("comment_goods", { ...sender, ...gift });
      else server.postGift(sender, gift);
    }),
  );
  c.post("/control/room/watchers", ({ body }) =>
    withServer(body.vid, (server) => {
      // Additions come before removals, so a name in both lists ends up outside the room.
      for (const name of Array.isArray(body.add) ? body.add : [])
        server.addWatcher(userOrCustom(name, undefined));
      // Arrivals with their own room fields ({name, user}), e.g. a VIP level for a welcome banner.
      for (const entry of Array.isArray(body.users)
        ? (body.users as { name?: unknown; user?: unknown }[])
        : [])
        server.addWatcher(userOrCustom(entry.name, entry.user));
      for (const name of Array.isArray(body.remove) ? body.remove : []) server.removeWatcher(String(name));
      return [...server.watchers.keys()];
    }),
  );
  c.post("/control/room/message", ({ body }) => {
    const key = String(body.type ?? "");
    if (!pkAndSignalKeys.has(key) && body.any !== true) return bizError(400, `unknown message kind ${key}`);
    return withServer(body.vid, (server) => server.postMessage(key, body.payload ?? {}));
  });
  c.post("/control/room/end", ({ body }) => {
    const room = roomOf(body.vid);
    // Marks the shared room too, so knock, watch and the live lists see it as off air. serverOf
    // then ends the live itself and the callback does so again, so endLive() must accept a second
    // call.
    if (room) room.living = false;
    return withServer(body.vid, (server) => server.endLive());
  });
  c.post("/control/room/config", ({ body }) =>
    withServer(body.vid, (server) => {
      // A body without a numeric tivl changes nothing and just reads the current value.
      if (typeof body.tivl === "number") server.tivl = body.tivl;
      return { tivl: server.tivl };
    }),
  );
  c.post("/control/room/fault", ({ body }) =>
    withServer(body.vid, (server) => {
      const kind = String(body.kind ?? "rv") as ChannelFault["kind"];
      // Faults are added behind those already set. Optional fields of the wrong type are dropped,
      // but kind is passed on unchecked.
      server.faults.push({
        command: String(body.command ?? "getstatus"),
        kind,
        rv: typeof body.rv === "string" ? body.rv : undefined,
        re: typeof body.re === "string" ? body.re : undefined,
        status: typeof body.status === "number" ? body.status : undefined,
        times: typeof body.times === "number" ? body.times : undefined,
      });
    }),
  );
  c.post("/control/room/faults/clear", ({ body }) =>
    withServer(body.vid, (server) => void (server.faults = [])),
  );
  // Reading the state also starts the room's server if it isn't running yet, so port has a value.
  c.get("/control/room/state", ({ query }) =>
    withServer(query.get("vid"), (server) => ({
      port: server.port,
      living: server.living,
      watchers: [...server.watchers.keys()],
      requests: server.requests,
    })),
  );
}
