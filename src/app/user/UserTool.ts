import { asJsonMap, type JsonMap } from "../api/PayloadReader";
import { optText, reqInt, reqText } from "../json/jsonFields";

/** Bag item kinds by their wire code; codes the app does not know read as `undefined`. */
export const GiftPropType = {
  undefined: 0,
  gift: 1,
  account: 2,
  effects: 3,
  authentication: 4,
  ticket: 5,
  topTicket: 6,
  pieces: 7,
  bean: 8,
  broadcast: 9,
  takeTaUp: 10,
  peaPods: 11,
  forFanGroups: 12,
  rename: 13,
  treasureBox: 14,
  badge: 15,
  avatarPendant: 16,
  trumpet: 17,
  worldTrumpet: 18,
  goddess: 19,
  mlTicket: 20,
  imageFighting: 21,
  newer: 22,
  friendingTicket: 25,
  hot: 27,
  mysteryGift: 28,
  coinCoupon: 29,
} as const;
export type GiftPropType = (typeof GiftPropType)[keyof typeof GiftPropType];

const knownKinds = new Set<number>(Object.values(GiftPropType));

function giftPropTypeOf(code: number): GiftPropType {
  return knownKinds.has(code) ? (code as GiftPropType) : GiftPropType.undefined;
}

const sheetKinds = new Set<GiftPropType>([
  GiftPropType.ticket,
  GiftPropType.topTicket,
  GiftPropType.broadcast,
  GiftPropType.rename,
  GiftPropType.mlTicket,
  GiftPropType.friendingTicket,
  GiftPropType.coinCoupon,
]);

/** The measure word after a count of the kind. */
export function unitWord(kind: GiftPropType): string {
  return sheetKinds.has(kind) ? "张" : "个";
}

/** The bag's tabs, in tab order. */
export const GiftPropClassification = {
  all: "all",
  timed: "timed",
  gift: "gift",
  privilege: "privilege",
  functional: "functional",
  decoration: "decoration",
  imageFighting: "imageFighting",
  transferable: "transferable",
} as const;
export type GiftPropClassification = (typeof GiftPropClassification)[keyof typeof GiftPropClassification];

export const classificationTitles: Record<GiftPropClassification, string> = {
  all: "全部",
  timed: "限时",
  gift: "礼物",
  privilege: "特权",
  functional: "功能",
  decoration: "装饰",
  imageFighting: "座驾战",
  transferable: "可转赠",
};

const T = GiftPropType;
/** The kinds each kind tab shows. */
const tabKinds: Partial<Record<GiftPropClassification, ReadonlySet<GiftPropType>>> = {
  gift: new Set([T.gift, T.bean, T.mysteryGift]),
  privilege: new Set([T.ticket, T.forFanGroups, T.mlTicket, T.friendingTicket, T.coinCoupon]),
  functional: new Set([
    T.account,
    T.topTicket,
    T.broadcast,
    T.takeTaUp,
    T.rename,
    T.treasureBox,
    T.trumpet,
    T.worldTrumpet,
    T.goddess,
    T.hot,
  ]),
  decoration: new Set([T.effects, T.authentication, T.badge, T.avatarPendant]),
  imageFighting: new Set([T.imageFighting]),
};

/** One item stack of the user's bag. */
export interface UserTool {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly kind: GiftPropType;
  readonly count: number;
  readonly transferable: boolean;
  readonly description?: string;
  /** The end of its validity; none means no limit. */
  readonly expiry?: Date;
}

export function copyWithCount(tool: UserTool, count: number): UserTool {
  return { ...tool, count };
}

/** Shown as the user's rename cards when the server has no record of any. */
export const renameCardPlaceholder: UserTool = Object.freeze({
  id: -99,
  name: "改名卡",
  icon: "",
  kind: GiftPropType.rename,
  count: 0,
  transferable: false,
});

const localDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in local time; none for a text that is not a real date and time of that pattern. */
function parseLocalDateTime(text: string): Date | undefined {
  const match = localDateTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exact ? date : undefined;
}

function reqBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is required (a bool)`);
  return value;
}

/** Reads one bag entry; a missing or mistyped required member fails. */
export function parseUserTool(json: unknown): UserTool {
  const map = asJsonMap(json);
  const endText = map.limitEndTime;
  const expiry = typeof endText === "string" ? parseLocalDateTime(endText) : undefined;
  const description = optText(map, "description");
  return {
    id: reqInt(map, "toolId"),
    name: reqText(map, "toolName"),
    icon: reqText(map, "iconUrl"),
    kind: giftPropTypeOf(reqInt(map, "type")),
    count: reqInt(map, "number"),
    transferable: reqBool(map, "transfer"),
    ...(description !== undefined ? { description } : {}),
    ...(expiry ? { expiry } : {}),
  };
}

/** The items one tab shows: server order, except the timed tab, earliest expiry first. */
export function filterBagTools(
  tools: readonly UserTool[],
  classification: GiftPropClassification,
): UserTool[] {
  switch (classification) {
    case GiftPropClassification.all:
      return [...tools];
    case GiftPropClassification.timed:
      return tools.filter((tool) => tool.expiry).sort((a, b) => a.expiry!.getTime() - b.expiry!.getTime());
    case GiftPropClassification.transferable:
      return tools.filter((tool) => tool.transferable);
    default: {
      const kinds = tabKinds[classification]!;
      return tools.filter((tool) => kinds.has(tool.kind));
    }
  }
}
