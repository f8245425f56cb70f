/*
 * Turns the untyped replies of the room-entry requests into records that the rest of the live code
 * can rely on. Fields needed to enter or watch a room are read strictly and throw when missing or
 * mistyped, while extras such as links, the fans-group message and the solo price are dropped when
 * unreadable. Which of the two applies is decided by whether a parser catches the reader's error,
 * so moving a try block changes what can keep a user out of a room.
 */
import {
  isJsonObject,
  jsonMapOf,
  optionalFlag,
  optionalInt,
  optionalObject,
  optionalText,
  RecordReadError,
  requiredInt,
  requiredText,
  type JsonMap,
} from "../channel/jsonFields";
import type { MessageServerAddress } from "../channel/RoomChannelProtocol";

/** The anchor's room found by a knock; no vid when the anchor is not live. */
export interface KnockResult {
  readonly vid?: string;
}

export interface LivePayInfo {
  readonly price: number;
}

interface FansGroupJoinMessage {
  readonly groupName: string;
  readonly taskExpireAt: number;
  readonly level: number;
  readonly type: number;
}

interface LiveActivityLink {
  readonly h5: string;
  readonly thumb: string;
  readonly title: string;
}

interface RightMenuItem {
  readonly type: number;
  readonly icon: string;
  readonly url: string;
}

export interface RoomJoinResult {
  readonly vid: string;
  readonly address: MessageServerAddress;
  readonly fansGroupMessage?: FansGroupJoinMessage;
  readonly activities: readonly LiveActivityLink[];
  readonly rightMenu: readonly RightMenuItem[];
}

export interface JoinExtraResult {
  /** The anchor's wishes, as the wish list reads them. */
  readonly wishList?: readonly JsonMap[];
}

export interface SoloPriceInfo {
  readonly soloId: number;
  readonly price: number;
}

export interface RoomInfoResult {
  readonly soloPrice?: SoloPriceInfo;
}

/**
 * Narrows a value for the field readers; "what" names the part in the error, which matters only
 * where no caller catches it.
 */
function mapOf(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new RecordReadError(`${what} is not an object`);
  return value;
}

/** The elements a reader can read; the others are left out. */
function readableList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    try {
      // The try surrounds a single entry, so one bad entry costs only itself and the order of the
      // others is kept.
      out.push(read(mapOf(entry, "entry")));
    } catch {
      // left out
    }
  }
  return out;
}

export function parseKnockResult(value: unknown): KnockResult {
  return { vid: optionalText(jsonMapOf(value), "vid") };
}

function parseLivePayInfo(value: unknown): LivePayInfo {
  const map = mapOf(value, "payInfo");
  // The next two reads are checks only and their results are discarded: a missing "ecoin" or a
  // mistyped "ticket" makes the pay information, and with it the watch reply, unreadable.
  requiredInt(map, "ecoin");
  optionalInt(map, "ticket");
  return { price: requiredInt(map, "price") };
}

function parseFansGroupJoinMessage(value: unknown): FansGroupJoinMessage | undefined {
  try {
    const map = mapOf(value, "fansGroupJoinMsg");
    // "fid" is required but not returned; without it the message counts as unreadable.
    requiredInt(map, "fid");
    return {
      groupName: requiredText(map, "groupName"),
      taskExpireAt: requiredInt(map, "taskExpireAt"),
      level: requiredInt(map, "level"),
      type: requiredInt(map, "type"),
    };
  } catch {
    // Also reached when the message is absent, since undefined is not an object.
    return undefined;
  }
}

/** "hcsIp" and "hcsPort" are texts; a missing one is empty, a number makes the reply unreadable. */
export function parseRoomJoinResult(value: unknown): RoomJoinResult {
  // A reply that is no object throws here, whereas the knock and join extra parsers read a missing
  // value as an empty map.
  const map = mapOf(value, "join reply");
  return {
    vid: requiredText(map, "vid"),
    address: { hcsIp: optionalText(map, "hcsIp") ?? "", hcsPort: optionalText(map, "hcsPort") ?? "" },
    fansGroupMessage: parseFansGroupJoinMessage(map.fansGroupJoinMsg),
    activities: readableList(map.liveActivity, (entry) => ({
      h5: requiredText(entry, "h5"),
      thumb: requiredText(entry, "thumb"),
      title: requiredText(entry, "title"),
    })),
    rightMenu: readableList(map.rightMenuList, (entry) => ({
      type: requiredInt(entry, "type"),
      icon: requiredText(entry, "icon"),
      url: requiredText(entry, "url"),
    })),
  };
}

export function parseJoinExtraResult(value: unknown): JoinExtraResult {
  const list = jsonMapOf(value).wishList;
  // An empty list is reported as absent, so a present wishList has at least one entry.
  if (!Array.isArray(list) || list.length === 0) return {};
  return { wishList: list.map((entry) => jsonMapOf(entry)) };
}

export function parseRoomInfoResult(value: unknown): RoomInfoResult {
  const solo = jsonMapOf(value).solo_data;
  // Covers a missing solo_data and a half-readable one alike: with solo_id 3 but no price the
  // result is empty, never a price record with a gap.
  try {
    const map = mapOf(solo, "solo_data");
    return { soloPrice: { soloId: requiredInt(map, "solo_id"), price: requiredInt(map, "price") } };
  } catch {
    return {};
  }
}

/** What a room's watch reply holds besides its owner. */
export interface LiveWatchFields {
  readonly vid: string;
  readonly playUrl: string;
  readonly living: boolean;
  /**
   * True only when the reply holds the number 1; a true or "1" there gives false.
   */
  readonly horizontal: boolean;
  readonly payInfo?: LivePayInfo;
}

export function parseLiveWatchFields(map: JsonMap): LiveWatchFields {
  // Absent pay information is allowed and stays undefined; once present it must parse, or the
  // error passes through to the caller.
  const pay = optionalObject(map, "payInfo");
  return {
    vid: requiredText(map, "vid"),
    playUrl: requiredText(map, "playUrl"),
    living: optionalFlag(map, "living") ?? false,
    horizontal: map.horizontal === 1,
    payInfo: pay ? parseLivePayInfo(pay) : undefined,
  };
}
