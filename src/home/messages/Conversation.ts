import { asJsonMap } from "../../app/api/PayloadReader";
import { optText, reqInt, reqText } from "../../app/json/jsonFields";
import {
  officialConversationTypeOf,
  parseOfficialMessageContent,
  type OfficialConversationType,
  type OfficialMessageContent,
} from "../../app/user/OfficialMessageContent";
import { parseDateText } from "../../ui/format/textFormats";

/** One official conversation of the message centre. */
export interface Conversation {
  readonly id: OfficialConversationType;
  readonly icon: string;
  readonly title: string;
  /** Epoch milliseconds of the last message, read as local time. */
  readonly updateTime: number | null;
  readonly latestContent: OfficialMessageContent | null;
}

/** A conversation whose last message cannot be read is kept without it; any other bad key fails the whole read. */
export function parseConversation(value: unknown): Conversation {
  const map = asJsonMap(value);
  let latestContent: OfficialMessageContent | null = null;
  if (map.latestContent != null) {
    try {
      latestContent = parseOfficialMessageContent(map.latestContent);
    } catch {
      latestContent = null;
    }
  }
  return {
    id: officialConversationTypeOf(reqInt(map, "id")),
    icon: reqText(map, "icon"),
    title: reqText(map, "title"),
    updateTime: parseDateText(optText(map, "updateTime")),
    latestContent,
  };
}

/** The preview line of a conversation and how many lines it may take; none when there is nothing to show. */
export function conversationSubtitle(
  conversation: Pick<Conversation, "latestContent">,
): { text: string; lines: 1 | 2 } | null {
  const content = conversation.latestContent;
  if (!content) return null;
  switch (content.type) {
    case "text":
      return content.data ? { text: content.data, lines: 2 } : null;
    case "graphic":
      return { text: content.data.desc, lines: 2 };
    case "user":
      return { text: `${content.data.nickname || "新用户"}关注了你`, lines: 2 };
    default:
      return { text: "请更新最新版本", lines: 1 };
  }
}
