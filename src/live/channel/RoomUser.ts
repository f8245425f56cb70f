import type { UserDecorationIdFields, UserInfoFields } from "../../app/user/UserInfo";
import {
  firstPresent,
  isJsonObject,
  optionalFlag,
  optionalInt,
  optionalList,
  optionalObject,
  optionalText,
  requiredText,
  type JsonMap,
} from "./jsonFields";

type RoomUserDecorationIds = UserDecorationIdFields;

export interface RoomUserGuardian {
  readonly gt: number;
  readonly gl: number;
  readonly agt: number;
  readonly gm?: boolean;
}

/**
 * A user as the room shows him: the user fields the channel carries plus the room's own. A plain value, so that
 * it crosses from the polling worker unchanged.
 */
export interface RoomUser extends RoomUserInfoFields {
  readonly decorationIds: RoomUserDecorationIds;
  readonly guardian?: RoomUserGuardian;
  readonly fgt?: number;
  readonly uml?: number;
  readonly uiid?: number;
  readonly vcc?: number;
  readonly et?: string;
  readonly su?: boolean;
}

/** The user fields the room channel carries. */
type RoomUserInfoFields = Pick<
  UserInfoFields,
  | "name"
  | "logoUrl"
  | "nickname"
  | "level"
  | "vipLevel"
  | "anchorLevel"
  | "nobleLevel"
  | "rbi"
  | "vip"
  | "richManStealth"
  | "liveStealth"
>;

/** The user fields a room user is made from (the logged-in viewer, the anchor). */
export interface RoomUserSource extends RoomUserInfoFields {
  readonly decorationIds?: RoomUserDecorationIds;
}

function readDecorations(map: JsonMap): RoomUserDecorationIds {
  let pendantLevel: number | undefined;
  for (const entry of optionalList(map, "uui") ?? []) {
    if (!isJsonObject(entry)) continue;
    if (entry.t === 1 && typeof entry.l === "number" && Number.isInteger(entry.l)) {
      pendantLevel = entry.l;
      break;
    }
  }
  return {
    // "v" "0" means no certification; anything else shows the generic one.
    certId: map.v === "0" ? undefined : -1,
    titleId: optionalInt(map, "ti"),
    pendantLevel,
    bgId: optionalInt(map, "bgi"),
  };
}

function readGuardian(map: JsonMap): RoomUserGuardian {
  const gl = map.gl;
  return {
    gt: optionalInt(map, "gt") ?? 0,
    gl: typeof gl === "number" && Number.isInteger(gl) ? gl : 0,
    agt: optionalInt(map, "agt") ?? 0,
    gm: optionalFlag(map, "gm"),
  };
}

/** Reads a user object of the room channel; fails on a missing "nm" or a value of the wrong kind. */
export function parseRoomUser(map: JsonMap): RoomUser {
  return {
    name: requiredText(map, "nm"),
    logoUrl: firstPresent(map, ["lg", "ulg"], optionalText),
    nickname: optionalText(map, "nk"),
    level: optionalInt(map, "lvl"),
    vipLevel: optionalInt(map, "vlvl"),
    anchorLevel: optionalInt(map, "alvl"),
    nobleLevel: optionalInt(map, "nl"),
    decorationIds: readDecorations(map),
    rbi: optionalInt(map, "rbi"),
    vip: optionalFlag(map, "uv"),
    richManStealth: optionalFlag(map, "rms"),
    liveStealth: firstPresent(map, ["ils", "ls"], optionalFlag),
    guardian: readGuardian(map),
    fgt: optionalInt(map, "fgt"),
    uml: optionalInt(optionalObject(map, "up") ?? {}, "uml"),
    uiid: firstPresent(map, ["uiid", "uuid"], optionalInt),
    vcc: optionalInt(map, "vcc"),
    et: optionalText(map, "et"),
    su: optionalFlag(map, "su"),
  };
}

export function roomUserFromUserInfo(
  user: RoomUserSource,
  fgt?: number,
  guardian?: RoomUserGuardian,
): RoomUser {
  return {
    name: user.name,
    logoUrl: user.logoUrl,
    nickname: user.nickname,
    level: user.level,
    vipLevel: user.vipLevel,
    anchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    decorationIds: { ...(user.decorationIds ?? {}) },
    rbi: user.rbi,
    vip: user.vip,
    richManStealth: user.richManStealth,
    liveStealth: user.liveStealth,
    guardian,
    fgt,
  };
}

/** A text that two room users share exactly when they are equal in every field; for equality and hashing. */
function roomUserKey(user: RoomUser): string {
  const d = user.decorationIds;
  const g = user.guardian;
  return JSON.stringify([
    user.name,
    user.logoUrl,
    user.nickname,
    user.level,
    user.vipLevel,
    user.anchorLevel,
    user.nobleLevel,
    [d.certId, d.titleId, d.pendantLevel, d.bgId],
    user.rbi,
    user.vip,
    user.richManStealth,
    user.liveStealth,
    g ? [g.gt, g.gl, g.agt, g.gm] : null,
    user.fgt,
    user.uml,
    user.uiid,
    user.vcc,
    user.et,
    user.su,
  ]);
}

/** The users in order, each user that equals an earlier one left out. */
export function distinctRoomUsers(users: readonly RoomUser[]): RoomUser[] {
  const seen = new Set<string>();
  return users.filter((user) => {
    const key = roomUserKey(user);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function audienceKeys(user: RoomUser): number[] {
  return [
    user.guardian?.gt ?? 0,
    user.nobleLevel ?? 0,
    user.vipLevel ?? 0,
    user.vip ? 1 : 0,
    user.fgt ?? 0,
    user.level ?? 0,
    user.uml ?? 0,
  ];
}

/** Audience order: guardian, noble level, VIP level, VIP flag, fans group, level, uml; higher first. */
export function compareAudience(a: RoomUser, b: RoomUser): number {
  const left = audienceKeys(a);
  const right = audienceKeys(b);
  for (let i = 0; i < left.length; i++) {
    if (left[i] !== right[i]) return right[i] - left[i];
  }
  return 0;
}
