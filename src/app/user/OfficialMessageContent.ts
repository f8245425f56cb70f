import { asJsonMap } from "../api/PayloadReader";
import { optMap, optText, reqInt, reqText, type JsonMap } from "../json/jsonFields";
import { parseUserInfo, type UserInfo } from "./UserInfo";

/** A picture message; only its description is shown. */
interface GraphicMessageContent {
  readonly desc: string;
}

export type OfficialMessageContent =
  /** A text message may come without its text; the views then ask for a newer version. */
  | { readonly type: "text"; readonly data: string | null }
  | { readonly type: "graphic"; readonly data: GraphicMessageContent }
  | { readonly type: "user"; readonly data: UserInfo }
  | { readonly type: "undefined"; readonly data: JsonMap };

/** Conversation kinds of the message centre, by wire id. */
export const OfficialConversationType = {
  secretary: 0,
  newFriend: 1,
  feedback: 3,
  playgroud: 4,
  interaction: 5,
  seek: 7,
  undefined: -1,
} as const;
export type OfficialConversationType =
  (typeof OfficialConversationType)[keyof typeof OfficialConversationType];

const conversationValues: ReadonlySet<number> = new Set(Object.values(OfficialConversationType));

export function officialConversationTypeOf(value: unknown): OfficialConversationType {
  return typeof value === "number" && conversationValues.has(value)
    ? (value as OfficialConversationType)
    : OfficialConversationType.undefined;
}

/** Reads {"type", "data"} of a message-centre item; "data" may be absent. */
export function parseOfficialMessageContent(value: unknown): OfficialMessageContent {
  const map = asJsonMap(value);
  const type = reqInt(map, "type");
  const data = optMap(map, "data") ?? {};
  switch (type) {
    case 0:
    case 3:
    case 4:
      return { type: "text", data: optText(data, "text") ?? null };
    case 1:
      reqText(data, "graphic");
      reqText(data, "title");
      return { type: "graphic", data: { desc: reqText(data, "desc") } };
    case 2:
      return { type: "user", data: parseUserInfo(data) };
    default:
      return { type: "undefined", data };
  }
}
