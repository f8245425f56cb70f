/*
 * Turns the JSON of room and topic lists into typed records. Required fields go through the
 * require helpers, while an optional field of the wrong kind is left undefined, so one odd value
 * does not cost the whole room.
 */
import { asJsonMap, kindOf, requireInt, requireString, type JsonMap } from "../../app/api/PayloadReader";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** Who may watch a room. */
export const LivePermission = { public: 0, pay: 7 } as const;
export type LivePermission = (typeof LivePermission)[keyof typeof LivePermission];

/**
 * The match is strict and limited to the listed values: 7 gives pay, but 3 or the text "7" gives
 * undefined.
 */
function livePermissionOf(value: unknown): LivePermission | undefined {
  return Object.values(LivePermission).find((member) => member === value);
}

/**
 * Fractions and numeric texts count as absent, so 12.5 and "12" both give undefined.
 */
function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
}

/** One room of a list; immutable and compared by identity. */
export interface LiveListItem {
  readonly vid: string;
  /** The anchor; the item carries the anchor's user fields beside its own. */
  readonly owner: UserInfo;
  readonly type?: LivePermission;
  readonly topicId?: number;
  readonly title?: string;
  readonly thumb?: string;
  readonly watchCount?: number;
  readonly hdvFlag: boolean;
  readonly isPk: boolean;
  readonly recommendType?: number;
  readonly recommendName?: string;
  readonly isSoloWaiting?: boolean;
}

export function parseLiveListItem(value: unknown): LiveListItem {
  const map = asJsonMap(value);
  // Keeps three states: true, false and undefined for not sent. hdvFlag and isPk have two, as
  // anything but true becomes false there.
  const solo = map.isSoloWaiting;
  return Object.freeze({
    vid: requireString(map, "vid"),
    owner: parseUserInfo(map),
    type: livePermissionOf(map.permission),
    topicId: optionalInt(map, "topicId"),
    title: optionalText(map, "title"),
    thumb: optionalText(map, "thumb"),
    watchCount: optionalInt(map, "watchCount"),
    hdvFlag: map.hdvFlag === true,
    isPk: map.isPk === true,
    recommendType: optionalInt(map, "recommendType"),
    recommendName: optionalText(map, "recommendName"),
    isSoloWaiting: typeof solo === "boolean" ? solo : undefined,
  });
}

/** A live topic. */
export interface LiveTag {
  readonly id: number;
  readonly title: string;
}

export function parseLiveTag(value: unknown): LiveTag {
  const map = asJsonMap(value);
  // The icon is checked but not kept: a topic without a text here is refused, although LiveTag has
  // no field for it.
  if (typeof map.superIcon !== "string")
    throw new TypeError(`"superIcon" must be a text, got ${kindOf(map.superIcon)}`);
  return { id: requireInt(map, "id"), title: requireString(map, "title") };
}

export type { LiveWatchInfo } from "../session/LiveWatchInfo";
export type { LivePayInfo as LiveWatchPayInfo } from "../session/roomEntryRecords";
