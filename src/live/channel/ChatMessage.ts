import { CommentStyle } from "../chat/CommentStyle";
import {
  optionalFlag,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  type JsonMap,
} from "./jsonFields";
import type { RoomGiftMessage } from "./RoomGiftEvent";
import { parseRoomUser, type RoomUser } from "./RoomUser";

/** One chat line of the room. Two messages are the same line only when they are the same object. */
export interface ChatMessage {
  readonly id: number;
  readonly text: string;
  readonly sender: RoomUser;
  readonly style: CommentStyle;
  /** The user this line answers. */
  readonly replyTo?: RoomUser;
  /** The link word of a system notice, taken out of its text. */
  readonly tag?: string;
  /** The gift a gift line tells of. */
  readonly gift?: RoomGiftMessage;
}

function styleOf(senderName: string): CommentStyle {
  if (senderName === "0") return CommentStyle.system;
  if (senderName === "1") return CommentStyle.follow;
  return CommentStyle.user;
}

/** Splits a system notice's "[[tag]]" out of its text. */
export function extractNoticeTag(text: string): { text: string; tag?: string } {
  const open = text.indexOf("[[");
  const close = text.lastIndexOf("]]");
  if (open < 0 || close < 0 || close < open) return { text };
  const tag = text.slice(open + 2, close);
  return { text: text.split(`[[${tag}]]`).join(""), tag };
}

function readReplyTo(map: JsonMap): RoomUser | undefined {
  const name = optionalText(map, "rnm");
  if (!name) return undefined;
  return {
    name,
    nickname: optionalText(map, "rnk"),
    liveStealth: optionalFlag(map, "rls"),
    rbi: optionalInt(map, "rrbi"),
    decorationIds: {},
  };
}

/** Reads one comment of "cl" or of the initial comments; fails on a missing "id", "ct" or "nm". */
export function parseChatComment(map: JsonMap): ChatMessage {
  const id = requiredInt(map, "id");
  const raw = requiredText(map, "ct");
  const sender = parseRoomUser(map);
  const style = styleOf(sender.name);
  const { text, tag } = style === CommentStyle.system ? extractNoticeTag(raw) : { text: raw, tag: undefined };
  return { id, text, sender, style, replyTo: readReplyTo(map), tag };
}
