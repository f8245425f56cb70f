import { pkTypeForKey, type PkMessage } from "../../app/room/PKMessageType";
import { signalTypeForKey, type SignalMessage } from "./SignalMessageType";
import { parseChatComment, type ChatMessage } from "./ChatMessage";
import {
  isJsonObject,
  jsonMapOf,
  optionalInt,
  optionalList,
  RecordReadError,
  type JsonMap,
} from "./jsonFields";
import { _MessageEngineStatus, engineStatusOf, type RoomPollCursor } from "./RoomChannelProtocol";
import { parseCommentGoods, parseRoomGiftEvent, type RoomGiftMessage } from "./RoomGiftEvent";
import type { RoomPollerMessage } from "./RoomPollerMessage";
import { parseRoomStats } from "./RoomStats";
import { distinctRoomUsers, parseRoomUser, type RoomUser } from "./RoomUser";

/** The most comments one cycle hands to the chat; a larger burst keeps its newest. */
const maxCommentsPerCycle = 111;
/** Bounds of the server's poll interval, so that a bad "tivl" can neither spin the worker nor stall it. */
const minPollSeconds = 1;
const maxPollSeconds = 30;
export const defaultPollSeconds = 2;

export type StatusReading =
  | { readonly good: false; readonly delaySeconds: number; readonly reason: string }
  | {
      readonly good: true;
      readonly delaySeconds: number;
      /** Whether "st" said ok, so the markers and lists were read. */
      readonly statusOk: boolean;
      /** Everything to post, `pollTick` first. */
      readonly messages: RoomPollerMessage[];
      /** Set when reading failed after "tivl" (a bad "st" or marker). */
      readonly failure?: string;
    };

function clampSeconds(tivl: number): number {
  return Math.min(maxPollSeconds, Math.max(minPollSeconds, tivl));
}

function readUsers(value: unknown): RoomUser[] {
  const list = Array.isArray(value) ? value : [];
  const users = list
    .map((entry) => parseRoomUser(jsonMapOf(entry)))
    // Users whose levels are all 0 are placeholders the server sends for guests.
    .filter((user) => user.level !== 0 || user.vipLevel !== 0 || user.vcc !== 0);
  return distinctRoomUsers(users);
}

function readLeftNames(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [];
  return list.map((entry) => {
    const name = jsonMapOf(entry).nm;
    if (typeof name !== "string") throw new RecordReadError('"nm" is not a text');
    return name;
  });
}

/** The newest comments of a burst (by id), in the order they came. */
function newestComments(comments: ChatMessage[]): ChatMessage[] {
  if (comments.length <= maxCommentsPerCycle) return comments;
  const kept = new Set([...comments].sort((a, b) => b.id - a.id).slice(0, maxCommentsPerCycle));
  return comments.filter((comment) => kept.has(comment));
}

function readComments(value: unknown): ChatMessage[] {
  const list = Array.isArray(value) ? value : [];
  return list.map((entry) => parseChatComment(jsonMapOf(entry)));
}

function readMl(value: unknown): { gifts: RoomGiftMessage[]; pk: PkMessage[]; signals: SignalMessage[] } {
  const gifts: RoomGiftMessage[] = [];
  const pk: PkMessage[] = [];
  const signals: SignalMessage[] = [];
  const list = Array.isArray(value) ? value : [];
  for (const raw of list) {
    // One unreadable entry is skipped; the rest of the cycle's messages still arrive.
    try {
      const entryGifts: RoomGiftMessage[] = [];
      const entryPk: PkMessage[] = [];
      const entrySignals: SignalMessage[] = [];
      for (const [key, payload] of Object.entries(jsonMapOf(raw))) {
        if (key === "comment_goods") {
          if (!isJsonObject(payload)) throw new RecordReadError('"comment_goods" is not an object');
          entryGifts.push(parseCommentGoods(payload));
          continue;
        }
        const signal = signalTypeForKey(key);
        if (signal) {
          entrySignals.push({ type: signal, payload: jsonMapOf(payload) });
          continue;
        }
        const pkType = pkTypeForKey(key);
        if (pkType) entryPk.push({ type: pkType, payload: jsonMapOf(payload) });
      }
      gifts.push(...entryGifts);
      pk.push(...entryPk);
      signals.push(...entrySignals);
    } catch {
      // skipped
    }
  }
  return { gifts, pk, signals };
}

/** Each list in its own guard: a list that cannot be read is dropped alone. */
function readLists(ri: JsonMap): RoomPollerMessage[] {
  const out: RoomPollerMessage[] = [];
  const guard = (read: () => void) => {
    try {
      read();
    } catch {
      // dropped for this cycle
    }
  };
  if (ri.vi !== undefined) guard(() => out.push({ kind: "roomStats", stats: parseRoomStats(ri.vi) }));
  if (isJsonObject(ri.sti)) out.push({ kind: "liveState", living: ri.sti.lv === 1 });
  guard(() => {
    const users = readUsers(ri.wl);
    if (users.length > 0) out.push({ kind: "watchingUsers", users });
  });
  guard(() => {
    const users = readUsers(ri.jl);
    if (users.length > 0) out.push({ kind: "joinedUsers", users });
  });
  guard(() => {
    const names = readLeftNames(ri.ll);
    if (names.length > 0) out.push({ kind: "leftUserNames", names });
  });
  guard(() => {
    const messages = newestComments(readComments(ri.cl));
    if (messages.length > 0) out.push({ kind: "chatMessages", messages });
  });
  guard(() => {
    const list = Array.isArray(ri.gd) ? ri.gd : [];
    const events = list.map((entry) => {
      if (!isJsonObject(entry)) throw new RecordReadError("a gift entry is not an object");
      return parseRoomGiftEvent(entry);
    });
    if (events.length > 0) out.push({ kind: "giftEvents", events });
  });
  const ml = readMl(ri.ml);
  if (ml.gifts.length > 0) out.push({ kind: "giftMessages", messages: ml.gifts });
  if (ml.pk.length > 0) out.push({ kind: "pkMessages", messages: ml.pk });
  if (ml.signals.length > 0) out.push({ kind: "signalMessages", messages: ml.signals });
  return out;
}

const markerKeys = ["ut", "cid", "aid", "gid", "hid"] as const;

/**
 * Reads one "getstatus" reply. On a good reply with st ok the cursor's markers are updated (an absent marker
 * keeps its value); nothing of the cursor changes otherwise.
 */
export function readStatusReply(body: unknown, cursor: RoomPollCursor): StatusReading {
  const reply = jsonMapOf(body);
  if (reply.rv !== "ok")
    return { good: false, delaySeconds: defaultPollSeconds, reason: `rv ${String(reply.rv)}` };
  const ri = reply.ri;
  if (!isJsonObject(ri))
    return { good: false, delaySeconds: defaultPollSeconds, reason: "ri is not an object" };
  let tivl: number | undefined;
  try {
    tivl = optionalInt(ri, "tivl");
  } catch {
    return { good: false, delaySeconds: defaultPollSeconds, reason: "tivl is not an integer" };
  }
  const delaySeconds = tivl === undefined ? defaultPollSeconds : clampSeconds(tivl);
  const messages: RoomPollerMessage[] = [{ kind: "pollTick" }];
  if (typeof ri.st !== "string") {
    return { good: true, delaySeconds, statusOk: false, messages, failure: "st is not a text" };
  }
  if (engineStatusOf(ri.st) !== _MessageEngineStatus.ok) {
    return { good: true, delaySeconds, statusOk: false, messages };
  }
  const markers: Partial<Record<(typeof markerKeys)[number], number>> = {};
  try {
    for (const key of markerKeys) markers[key] = optionalInt(ri, key);
  } catch (error) {
    return { good: true, delaySeconds, statusOk: false, messages, failure: String(error) };
  }
  for (const key of markerKeys) {
    const value = markers[key];
    if (value !== undefined) cursor[key] = value;
  }
  messages.push(...readLists(ri));
  return { good: true, delaySeconds, statusOk: true, messages };
}

/** Reads a "getcomments" reply: the room's comments, or none when the server refused. */
export function readInitialComments(body: unknown): ChatMessage[] | undefined {
  const reply = jsonMapOf(body);
  if (reply.rv !== "ok") return undefined;
  if (!isJsonObject(reply.ri)) throw new RecordReadError("ri is not an object");
  return readComments(optionalList(reply.ri, "cl") ?? []);
}
