/*
 * Lets viewers list anchors and book calls with them, and plays both the anchor's side and the
 * media engine's side of a call. A booking creates a call record, an answer accepts or refuses it
 * and is published to the viewer, and an accepted call hands out the channel and token that the
 * engine socket asks for. The first frame on that socket starts the clock, which the stop request
 * reads. Calls and counters live in a state slot, while answer timers and open sockets belong to
 * the registration and are ended by its close hook.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { WebSocketServer, type WebSocket } from "ws";
import { bizError, ok, type Reply } from "../envelope";
import type { SeedUser } from "../seed";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";
import { publishPersonal } from "./messagebridge";
import { liveVidOf } from "./social";
import { liveStreamPaths } from "./media";
import { callMlIdOfAnchor, seedRooms, type SeedRoom } from "../liveRoom/liveRooms";
import { userFormA, userFormB } from "./users";

/** The anchor's engine uid in every call. */
const anchorUid = 10086;
const answerSeconds = 30;
/** How long an anchor who answers by itself takes to pick up. */
const selfAnswerMs = 4000;
/** The place among the call anchors of the one who turns every call down when anchors answer by themselves. */
const refusingAnchor = 2;
const rtcPath = "/rtc";

interface CallAnchor {
  /**
   * Also the key of the anchor's call. A negative value marks an anchor who is listed but can't be
   * booked.
   */
  mlId: number;
  user: SeedUser;
  price: number;
  cardVideo: boolean;
  voiceSeconds: number | null;
}

/**
 * Starts as requested, becomes accepted by an answer and stopped by the viewer's stop. A cancelled
 * or refused call is removed from the map and so has no state of its own.
 */
interface Call {
  soloId: number;
  viewer: string;
  anchorName: string;
  state: "requested" | "accepted" | "stopped";
  channelId: string;
  token: string;
  vid: string;
  /** The engine events are played by the controls only. */
  hold: boolean;
  /**
   * Milliseconds of the first frame, or null while none was played; the call's duration counts
   * from here, not from the acceptance.
   */
  firstFrameAt: number | null;
}

interface VozivuState {
  calls: Map<number, Call>;
  /** Anchors answer requests by themselves. */
  selfAnswer: boolean;
  heartbeats: number;
  cancels: number;
  /**
   * `clientDuration` and `reason` are stored just as the client sent them, beside the whole
   * seconds measured here, so a test can compare the two.
   */
  stops: { soloId: number; clientDuration: unknown; reason: unknown; duration: number }[];
  /** Until this time the engine refuses every channel socket (an outage of the engine's service). */
  refuseUntil: number;
}

/**
 * `selfAnswer` is read only by the call that builds the record; later calls get the existing one,
 * whatever they pass.
 */
function vozivuState(state: StandinState, selfAnswer = false): VozivuState {
  return state.slot<VozivuState>("vozivu", () => ({
    calls: new Map(),
    selfAnswer,
    heartbeats: 0,
    cancels: 0,
    stops: [],
    refuseUntil: 0,
  }));
}

/** Twenty-four anchors take calls; a third have a card video, half a voice introduction; one is not bookable. */
function callAnchors(state: StandinState): CallAnchor[] {
  // The place `i` among the anchors fixes everything about the entry, so reordering the users
  // changes ids, prices and media. For example, place 6 costs 90 (6 % 4 = 2), has a card video (6
  // % 3 = 0) and a 3-second voice introduction.
  return state.slot("vozivu.anchors", () =>
    state.users
      .filter((user) => user.isAnchor)
      .slice(0, 24)
      .map((user, i) => ({
        mlId: callMlIdOfAnchor(i)!,
        user,
        price: [30, 60, 90, 120][i % 4],
        cardVideo: i % 3 === 0,
        voiceSeconds: i % 2 === 0 ? 3 : null,
      })),
  );
}

export function registerVozivu(ctx: StandinModuleContext): void {
  const { api, control, state, hooks, standin } = ctx;
  const base = () => standin().url();
  // Goes through the slot at each use instead of keeping the record, so handlers don't hold on to
  // one the state has replaced.
  const vozivu = () => vozivuState(state, ctx.answerCalls);
  const calls = () => vozivu().calls;
  const answerTimers = new Set<NodeJS.Timeout>();
  // Open engine sockets by `soloId`. A set stays in the map when its last socket closes.
  const sockets = new Map<number, Set<WebSocket>>();

  const anchorJson = (anchor: CallAnchor, viewer: string | null) => ({
    ...userFormA(ctx, anchor.user, viewer),
    mlId: anchor.mlId,
    price: anchor.price,
    living: liveVidOf(ctx, anchor.user.name) !== undefined,
    ...(anchor.cardVideo ? { imageUrl: `${base()}${liveStreamPaths(`card-${anchor.user.name}`).flv}` } : {}),
    ...(anchor.voiceSeconds !== null
      ? {
          voiceIntroduceUrl: `${base()}/cdn/materials/voice/${anchor.user.name}/voice-intro.m4a`,
          voiceIntroduceSeconds: anchor.voiceSeconds,
        }
      : {}),
  });
  const roomOfAnchor = (name: string) =>
    state
      .slot("liveRoom.rooms", () => ({ rooms: seedRooms(state.users) }))
      .rooms.find((room: SeedRoom) => room.anchorName === name);
  // Compares strictly, so an id sent as a string finds no anchor.
  const anchorOf = (mlId: unknown) => callAnchors(state).find((anchor) => anchor.mlId === mlId);
  // Reaches the sockets open at this moment; with none open the message is dropped, not queued.
  const sendEngine = (soloId: number, message: unknown) => {
    for (const socket of sockets.get(soloId) ?? []) socket.send(JSON.stringify(message));
  };
  const firstFrame = (call: Call, uid: number) => {
    // Kept from the first time on, so a second socket or a replayed event doesn't restart the
    // duration.
    call.firstFrameAt ??= Date.now();
    sendEngine(call.soloId, {
      event: "firstFrame",
      uid,
      width: 360,
      height: 640,
      clipUrl: `${base()}${liveStreamPaths(call.vid).flv}`,
    });
  };

  api.gw.post("/ml/list", ({ body, sessionUser }) => {
    const start = typeof body.start === "number" && body.start >= 0 ? body.start : 0;
    const count = typeof body.count === "number" && body.count > 0 ? Math.min(body.count, 50) : 20;
    const all = callAnchors(state);
    // -1 tells the client there is no further page. With 24 anchors and a count of 20, start 0
    // gives next 20, and start 20 gives -1 because 40 is past the end.
    const next = start + count < all.length ? start + count : -1;
    // Paged replies lie at the top level.
    return {
      status: 200,
      body: { start, next, list: all.slice(start, start + count).map((a) => anchorJson(a, sessionUser)) },
    };
  });

  api.gw.post("/ml/info", ({ body, sessionUser }) => {
    const anchor = anchorOf(body.mlId);
    return anchor ? ok(anchorJson(anchor, sessionUser)) : bizError(17001, "主播不存在");
  });

  api.appgw.post("/solomatch", ({ sessionUser }): Reply => {
    const living = callAnchors(state).filter((a) => a.mlId >= 0 && liveVidOf(ctx, a.user.name) !== undefined);
    if (living.length === 0) return { status: 200, body: { retval: "error", reterr: "暂时没有空闲的主播" } };
    const pick = living[Math.floor(Math.random() * living.length)];
    return { status: 200, body: { retval: "ok", retinfo: anchorJson(pick, sessionUser) } };
  });

  api.gw.post("/ml/user/call", ({ body, sessionUser }) => {
    const anchor = anchorOf(body.mlId);
    if (!anchor || anchor.mlId < 0) return bizError(17001, "主播不存在");
    const soloId = anchor.mlId;
    // The call's chat and gifts run on the anchor's room, which the room service can always join.
    const room = roomOfAnchor(anchor.user.name)?.vid ?? `solo-${soloId}`;
    // One call per anchor: a new request replaces whatever call the anchor had, with a fresh token
    // and no first frame.
    calls().set(soloId, {
      soloId,
      viewer: sessionUser!,
      anchorName: anchor.user.name,
      state: "requested",
      channelId: `solo_${soloId}_${Date.now()}`,
      token: randomBytes(16).toString("hex"),
      vid: room,
      hold: false,
      firstFrameAt: null,
    });
    // Keeps this very object for the timer, which compares identity: a later call to the same
    // anchor has the same key but must not be answered by this timer.
    const call = calls().get(soloId)!;
    if (vozivu().selfAnswer) {
      const timer = setTimeout(() => {
        answerTimers.delete(timer);
        // Unless the viewer withdrew it or a control answered it meanwhile.
        if (calls().get(soloId) === call && call.state === "requested")
          answer(call, anchor === callAnchors(state)[refusingAnchor] ? "refuse" : "accept");
      }, selfAnswerMs);
      answerTimers.add(timer);
    }
    const now = Math.floor(Date.now() / 1000);
    // Times are in whole seconds. A request at second 1000 expires at 1030 and its channel can be
    // joined until 1060.
    return ok({
      channelId: call.channelId,
      expireTime: now + answerSeconds,
      heartBtInt: 5,
      joinChannelExpire: now + answerSeconds + 30,
    });
  });

  api.gw.post("/ml/user/updateHeartBt", () => {
    vozivu().heartbeats++;
    return ok(null);
  });

  api.gw.post("/ml/user/cancel/call", ({ sessionUser }) => {
    vozivu().cancels++;
    // An accepted call stays. The answer timer needn't be cleared here, as it finds the call gone
    // and does nothing.
    for (const [id, call] of calls())
      if (call.viewer === sessionUser && call.state === "requested") calls().delete(id);
    return ok(null);
  });

  // Like "/app/user/userInfo", this reply lies at the top level; a call not accepted gets no token.
  api.gw.post("/ml/user/info", ({ body, sessionUser }): Reply => {
    const call = calls().get(body.mlId as number);
    if (!call || call.viewer !== sessionUser || call.state !== "accepted")
      return bizError(17002, "通话未接通");
    const anchor = state.user(call.anchorName)!;
    return {
      status: 200,
      body: {
        vid: call.vid,
        channelId: call.channelId,
        token: call.token,
        ...userFormB(ctx, anchor, sessionUser),
      },
    };
  });

  api.gw.post("/ml/join/channel", () => ok(null));

  api.gw.post("/ml/stop", ({ body, sessionUser }) => {
    const call = calls().get(body.soloId as number);
    if (!call || call.viewer !== sessionUser) return bizError(17003, "通话不存在");
    // Measured by the server's clock and rounded down: 12,900 ms gives 12. A call stopped before
    // its first frame counts 0.
    const duration = call.firstFrameAt === null ? 0 : Math.floor((Date.now() - call.firstFrameAt) / 1000);
    vozivu().stops.push({
      soloId: call.soloId,
      clientDuration: body.clientDuration,
      reason: body.reason,
      duration,
    });
    // The record stays in the map, but no longer passes the checks for accepted calls, so its
    // channel can't be joined again.
    call.state = "stopped";
    return ok({ duration });
  });

  const wss = new WebSocketServer({ noServer: true });
  hooks.onUpgrade((req: IncomingMessage, socket, head) => {
    const url = new URL(req.url ?? "/", "http://standin");
    // False leaves the upgrade to others; true means it was dealt with here, also when the socket
    // was destroyed.
    if (url.pathname !== rtcPath) return false;
    if (Date.now() < vozivuState(state).refuseUntil) {
      socket.destroy();
      return true;
    }
    const call = [...calls().values()].find(
      (candidate) =>
        candidate.channelId === url.searchParams.get("channel") && candidate.state === "accepted",
    );
    if (!call || call.token !== url.searchParams.get("token")) {
      socket.destroy();
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The socket must be in the set before `firstFrame` runs, since that sends through the set
      // and would otherwise miss the newcomer.
      let set = sockets.get(call.soloId);
      if (!set) sockets.set(call.soloId, (set = new Set()));
      set.add(ws);
      ws.on("close", () => set.delete(ws));
      ws.send(JSON.stringify({ event: "joinSuccess", channelId: call.channelId }));
      // A held call stops after `joinSuccess`; the rtc control then plays the remaining events one
      // by one.
      if (!call.hold) {
        ws.send(JSON.stringify({ event: "userJoined", uid: anchorUid }));
        firstFrame(call, anchorUid);
      }
    });
    return true;
  });
  hooks.onClose(() => {
    // A pending timer would otherwise still answer a call after the close, and keep the process
    // running until then.
    for (const timer of answerTimers) clearTimeout(timer);
    for (const set of sockets.values()) for (const ws of set) ws.terminate();
    wss.close();
  });

  /** The call's anchor accepts or refuses it on the viewer's personal channel; answers how many got it. */
  const answer = (call: Call, kind: "accept" | "refuse", name = call.viewer, hold = false): number => {
    if (kind === "accept") {
      // Set before publishing, so a viewer who reacts at once by asking for the call's token finds
      // it accepted.
      call.state = "accepted";
      call.hold = hold;
    } else {
      calls().delete(call.soloId);
    }
    const reply = { solo_id: call.soloId, user: call.anchorName };
    return publishPersonal(ctx, name, {
      module: "solo",
      ...(kind === "accept" ? { anchor_accept: { ...reply, type: "agora" } } : { anchor_refuse: reply }),
    });
  };

  /** The anchor answers the viewer's request, or the server stops a running call. */
  control.root.post("/control/vozivu/reply", ({ body }) => {
    const kind = String(body.kind ?? "");
    // Without an id, takes the last call in map order that isn't stopped. A map keeps a key's
    // place when its value is replaced, so booking an anchor again moves the call to the end only
    // if the earlier one was deleted.
    const call =
      typeof body.soloId === "number"
        ? calls().get(body.soloId)
        : [...calls().values()].reverse().find((candidate) => candidate.state !== "stopped");
    const name = typeof body.name === "string" ? body.name : (call?.viewer ?? state.demoViewer.name);
    if (kind === "accept" || kind === "refuse") {
      if (!call) return bizError(404, "no call");
      return ok({ delivered: answer(call, kind, name, body.hold === true), soloId: call.soloId });
    }
    // Cancel and stop only send a message: they leave the call's record as it is and also work
    // when there is no call.
    let message: Record<string, unknown>;
    if (kind === "cancel") {
      message = { anchor_cancel: { user: call?.anchorName || String(body.user ?? "") } };
    } else if (kind === "stop") {
      message = { stop_solo: typeof body.soloId === "number" ? { solo_id: body.soloId } : {} };
    } else {
      return bizError(400, `unknown reply ${kind}`);
    }
    const delivered = publishPersonal(ctx, name, { module: "solo", ...message });
    return ok({ delivered, soloId: call?.soloId ?? null });
  });

  /** Whether anchors answer requests by themselves; a reset goes back to how the stand-in was started. */
  control.root.post("/control/vozivu/auto", ({ body }) => {
    // Anything but an explicit false turns it on, an empty body included.
    vozivu().selfAnswer = body.on !== false;
    return ok({ on: vozivu().selfAnswer });
  });

  /** Plays one engine event on the call's channel. */
  control.root.post("/control/vozivu/rtc", ({ body }) => {
    const call = calls().get(body.soloId as number);
    if (!call) return bizError(404, "no call");
    const uid = typeof body.uid === "number" ? body.uid : anchorUid;
    const event = String(body.event ?? "");
    if (event === "joined") sendEngine(call.soloId, { event: "userJoined", uid });
    else if (event === "firstFrame") firstFrame(call, uid);
    else if (event === "offline") sendEngine(call.soloId, { event: "offline", uid, reason: "quit" });
    else return bizError(400, `unknown event ${event}`);
    return ok({ sockets: sockets.get(call.soloId)?.size ?? 0 });
  });

  /** The engine's service goes down: every channel socket drops and new ones are refused for `ms`. */
  control.root.post("/control/vozivu/outage", ({ body }) => {
    const ms = typeof body.ms === "number" && body.ms > 0 ? body.ms : 0;
    // With `ms` of 0 or none, the open sockets drop but new ones are accepted right away, and an
    // outage still running ends.
    vozivuState(state).refuseUntil = Date.now() + ms;
    let dropped = 0;
    for (const set of sockets.values())
      for (const ws of set) {
        ws.terminate();
        dropped++;
      }
    return ok({ dropped });
  });

  control.root.get("/control/vozivu/calls", () => {
    const v = vozivu();
    const openSockets = [...sockets.values()].reduce((sum, set) => sum + set.size, 0);
    // Each call is listed without its token.
    return ok({
      heartbeats: v.heartbeats,
      cancels: v.cancels,
      stops: v.stops,
      calls: [...v.calls.values()].map(({ token: _token, ...call }) => call),
      openSockets,
    });
  });
}
