/*
 * Turns the decoded material reply into one `MaterialConfig`. Each list goes through an entry
 * parser that checks the fields, turns file URLs into `EffectResource`s and throws when something
 * does not fit; the shared list reader then drops that entry and reports it. Optional fields may
 * be missing, but a value of the wrong kind still costs the entry. The parsers keep no state, so
 * the result depends on the reply alone.
 */
import { asJsonMap } from "../api/PayloadReader";
import {
  isJsonMap,
  kindOf,
  mapOf,
  optBool,
  optInt,
  optList,
  optText,
  readListSkipping,
  reqInt,
  reqText,
  type JsonMap,
} from "../json/jsonFields";
import { effectResourceFromUrl, type EffectResource } from "./EffectResource";
import { parseGiftInfo, readMaterialEffect, type GiftInfo, type MaterialEffect } from "./GiftInfo";
import { parseGiftTabs, type GiftTab } from "./GiftTab";
import {
  materialUserAccessoryPositionOf,
  materialUserAccessoryTypeOf,
  type MaterialUserAccessoryPosition,
  type MaterialUserAccessoryType,
} from "./materialEnums";

/** An avatar border, comment decoration, user-card background and the like. */
export interface AccessoryConfig {
  readonly position: MaterialUserAccessoryPosition;
  readonly type: MaterialUserAccessoryType;
  /** The static picture. */
  readonly url?: string;
  /** The animated version. */
  readonly file?: EffectResource;
  readonly width?: number;
  readonly height?: number;
  /**
   * Undefined when the reply has no list, which differs from an empty one.
   */
  readonly level?: readonly number[];
  readonly richManPendant?: boolean;
}

/** A title badge. */
interface TitleMaterial {
  readonly id: number;
  readonly icon: string;
  readonly file?: EffectResource;
}

interface CommentBackgroundMaterial {
  readonly id: number;
  readonly commentBackgroundImage?: string;
  readonly top?: EffectResource;
  readonly topIcon?: string;
  readonly bottom?: EffectResource;
  readonly bottomIcon?: string;
}

/** An entrance animation, looked up by its id. */
interface UserImageMaterial {
  readonly id: number;
  readonly url?: string;
  readonly effect?: MaterialEffect;
}

/** The material configuration. Plain data, so that it comes back from the parse worker as it is. */
export interface MaterialConfig {
  readonly gifts: readonly GiftInfo[];
  readonly giftTabs: readonly GiftTab[];
  /**
   * Filled from the reply's "title" member, as `accessories` is from "ui"; the names differ on the
   * two sides.
   */
  readonly titles: readonly TitleMaterial[];
  readonly commentBackgrounds: readonly CommentBackgroundMaterial[];
  readonly accessories: readonly AccessoryConfig[];
  readonly userImages: readonly UserImageMaterial[];
  /** Read by the boss war as they came. */
  readonly pkBossResources: readonly JsonMap[];
}

/**
 * Has the same content as parsing `{}`, but is one shared object. `readonly` holds at compile time
 * only, so changing its arrays through a cast would show everywhere it is used.
 */
export const emptyMaterialConfig: MaterialConfig = {
  gifts: [],
  giftTabs: [],
  titles: [],
  commentBackgrounds: [],
  accessories: [],
  userImages: [],
  pkBossResources: [],
};

/**
 * Accepts numbers and numeric texts alike: `[1, "2", " 3"]` gives `[1, 2, 3]`. One bad element
 * throws, which drops the whole accessory and not just that level.
 */
function readLevels(map: JsonMap): number[] | undefined {
  const list = optList(map, "level");
  if (list === undefined) return undefined;
  return list.map((element) => {
    const text = String(element).trim();
    // Needed before `parseInt`, which would read "12abc" as 12, cut 1.5 to 1 and turn "x" into
    // NaN.
    if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"level" holds ${JSON.stringify(text)}, not a number`);
    return Number.parseInt(text, 10);
  });
}

/**
 * Nothing is required here: an object without position and type becomes an accessory with both set
 * to `unknown`.
 */
function parseAccessoryConfig(value: unknown): AccessoryConfig {
  const map = mapOf(value, "AccessoryConfig");
  // Checked but not kept: a missing id is fine, one of the wrong kind makes the entry unreadable.
  optInt(map, "id");
  return {
    position: materialUserAccessoryPositionOf(optInt(map, "position")),
    type: materialUserAccessoryTypeOf(optInt(map, "type")),
    url: optText(map, "url"),
    file: effectResourceFromUrl(optText(map, "fileUrl")),
    width: optInt(map, "width"),
    height: optInt(map, "height"),
    level: readLevels(map),
    richManPendant: optBool(map, "richManPendant"),
  };
}

function parseTitleMaterial(value: unknown): TitleMaterial {
  const map = mapOf(value, "TitleMaterial");
  // Read only for its check; the name is not part of the result.
  optText(map, "name");
  return {
    id: reqInt(map, "id"),
    icon: reqText(map, "icon"),
    file: effectResourceFromUrl(optText(map, "fileUrl")),
  };
}

/**
 * Only the id is required; a missing or empty file URL leaves `top` or `bottom` undefined.
 */
function parseCommentBackgroundMaterial(value: unknown): CommentBackgroundMaterial {
  const map = mapOf(value, "CommentBackgroundMaterial");
  return {
    id: reqInt(map, "id"),
    commentBackgroundImage: optText(map, "commentBackgroundImage"),
    top: effectResourceFromUrl(optText(map, "topFileUrl")),
    topIcon: optText(map, "topIcon"),
    bottom: effectResourceFromUrl(optText(map, "bottomFileUrl")),
    bottomIcon: optText(map, "bottomIcon"),
  };
}

function parseUserImageMaterial(value: unknown): UserImageMaterial {
  const map = mapOf(value, "UserImageMaterial");
  optText(map, "audio");
  return {
    id: reqInt(map, "id"),
    url: optText(map, "url"),
    effect: readMaterialEffect(map, "animation", "aniType"),
  };
}

function bossResource(value: unknown): JsonMap {
  // Throwing, rather than returning a placeholder, lets the list reader skip and report the entry.
  // A valid object is passed on itself, not copied.
  if (!isJsonMap(value)) throw new TypeError(`a boss resource must be an object, got ${kindOf(value)}`);
  return value;
}

/**
 * Reads the material reply. An entry that cannot be read is left out and reported to `skipped`, so that one bad
 * gift does not take the whole catalogue down; a member of the wrong kind fails the reply.
 */
export function parseMaterialConfig(value: unknown, skipped?: (line: string) => void): MaterialConfig {
  const map = asJsonMap(value);
  // `optList` runs before the per-entry handling starts, so a member that is no list, such as
  // `gifts: { id: 1 }`, fails the whole reply. A missing one gives an empty array.
  const list = <T>(key: string, parse: (item: unknown) => T, typeName: string): T[] =>
    readListSkipping(optList(map, key), parse, typeName, skipped);
  // The properties are evaluated in this order, so reports to `skipped` follow it too. `giftMenu`
  // is an object and goes past `list`: tabs it cannot use are dropped without a report.
  return {
    gifts: list("gifts", parseGiftInfo, "GiftInfo"),
    giftTabs: parseGiftTabs(map.giftMenu),
    titles: list("title", parseTitleMaterial, "TitleMaterial"),
    commentBackgrounds: list(
      "commentBackground",
      parseCommentBackgroundMaterial,
      "CommentBackgroundMaterial",
    ),
    accessories: list("ui", parseAccessoryConfig, "AccessoryConfig"),
    userImages: list("userImages", parseUserImageMaterial, "UserImageMaterial"),
    pkBossResources: list("pkBossResources", bossResource, "PkBossResource"),
  };
}
