import { UserFacingError } from "../../app/api/UserFacingError";
import type { QueryParams } from "../../platform/http/SimpleHttpClient";
import type { ChatMessage } from "./ChatMessage";
import { jsonMapOf } from "./jsonFields";

/** Where the room's message server listens, from the join reply. */
export interface MessageServerAddress {
  readonly hcsIp: string;
  readonly hcsPort: string;
}

/** The base URL of the room's message server; none when the room has no channel. */
export function roomChannelBaseUrl(address: MessageServerAddress): string | undefined {
  if (!address.hcsIp) return undefined;
  return address.hcsPort ? `http://${address.hcsIp}:${address.hcsPort}/` : `http://${address.hcsIp}/`;
}

export const RoomChannelCommand = {
  getStatus: "getstatus",
  getComments: "getcomments",
  comment: "comment",
  leave: "leave",
} as const;

/** What a status query is built from; the markers are the last ones a good status reply gave. */
export interface RoomPollCursor {
  vid: string;
  /** The session token when the channel started; none when logged out. */
  sid?: string;
  ut: number;
  cid: number;
  aid: number;
  gid: number;
  hid: number;
  cnt: number;
}

export function newRoomPollCursor(vid: string, sid: string | undefined): RoomPollCursor {
  return { vid, sid, ut: 0, cid: 0, aid: 0, gid: 0, hid: 0, cnt: 0 };
}

/** The query of "getstatus" and "getcomments", in the server's order. */
export function statusQuery(cursor: RoomPollCursor): QueryParams {
  return {
    vid: cursor.vid,
    sid: cursor.sid,
    lt: cursor.ut,
    cid: cursor.cid,
    aid: cursor.aid,
    gid: cursor.gid,
    hid: cursor.hid,
    cnt: cursor.cnt,
  };
}

/** The room status of a status reply ("st"). */
export const _MessageEngineStatus = {
  unknwon: -1,
  timerInterval: 0,
  ok: 1,
  liveNotExists: 2,
  livePreparing: 3,
  iamNotJoin: 4,
  iamJoining: 5,
} as const;

export type _MessageEngineStatus = (typeof _MessageEngineStatus)[keyof typeof _MessageEngineStatus];

const engineStatusValues: ReadonlySet<number> = new Set(Object.values(_MessageEngineStatus));

/** "st" is a decimal number in a text; a text that is no known number is `unknwon`. */
export function engineStatusOf(text: string): _MessageEngineStatus {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return engineStatusValues.has(value) ? (value as _MessageEngineStatus) : _MessageEngineStatus.unknwon;
}

/** The session and profile values a comment carries, read when it is sent. */
export interface CommentSender {
  sid?: string;
  name?: string;
  vipLevel?: number;
  level?: number;
}

export function commentQuery(
  vid: string,
  text: string,
  sender: CommentSender,
  replyTo: ChatMessage | undefined,
): QueryParams {
  const target = replyTo?.sender;
  return {
    vid,
    sid: sender.sid,
    nm: sender.name,
    ct: text,
    vlvl: sender.vipLevel,
    lvl: sender.level,
    rid: replyTo?.id,
    rnk: target?.nickname,
    rls: target?.liveStealth,
    rrbi: target?.rbi,
    rnm: target?.name,
    clt: 0,
  };
}

/** A comment the server refused; `message` is the text the user sees. */
export class RoomCommentError extends UserFacingError {
  constructor(
    message: string,
    readonly resultWord?: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = "RoomCommentError";
  }
}

/** Throws the user-facing failure of a comment reply; returns quietly on success. */
export function checkCommentReply(body: unknown): void {
  const reply = jsonMapOf(body);
  const rv = typeof reply.rv === "string" ? reply.rv : undefined;
  const re = typeof reply.re === "string" && reply.re !== "" ? reply.re : undefined;
  switch (rv) {
    case "ok":
      return;
    case "E_COMMENT_SENSITIVE":
      throw new RoomCommentError(re ?? "评论内容太辣，不能发送哦~", rv);
    case "E_USER_SHUT_UP":
    case "E_USER_SHUTUP":
      throw new RoomCommentError("您已被禁言，请文明发言", rv);
    default:
      throw new RoomCommentError(re ?? "发送失败", rv);
  }
}
