import { asJsonMap } from "../api/PayloadReader";
import { hashValues } from "../json/hashValues";
import { optBool, optInt, optText, type JsonMap } from "../json/jsonFields";
import { parseIsoDateTime } from "./isoDate";

/** Gender by its wire text. */
export const UserGender = { boy: "male", girl: "female" } as const;
export type UserGender = (typeof UserGender)[keyof typeof UserGender];

/** The gender of a wire text; none for any other text. */
export function userGenderOf(value: unknown): UserGender | undefined {
  return value === UserGender.boy || value === UserGender.girl ? value : undefined;
}

/** Noble ranks by their wire level. */
export const UserNoble = {
  nanjue: 1,
  zijue: 2,
  bojue: 3,
  houjue: 4,
  gongjue: 5,
  qinwang: 6,
  huangdi: 7,
  shensheng: 99,
} as const;
export type UserNoble = (typeof UserNoble)[keyof typeof UserNoble];

/** The rank of a noble level: none below 1; levels between and above the named ones are the top rank. */
export function userNobleOf(level: number | undefined): UserNoble | undefined {
  if (level === undefined || level < 1) return undefined;
  return level <= UserNoble.huangdi ? (level as UserNoble) : UserNoble.shensheng;
}

/**
 * A base class whose instances carry the given fields as read-only own properties, so that a record class declares
 * its fields once, in its fields interface.
 */
function recordOf<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/** The ids of a user's decorations. */
export interface UserDecorationIdFields {
  readonly certId?: number;
  readonly titleId?: number;
  readonly pendantLevel?: number;
  readonly bgId?: number;
}

/** Ids of a user's decorations: certification badge, title, avatar pendant level and profile background. */
export class UserDecorationIds extends recordOf<UserDecorationIdFields>() {
  static readonly none = new UserDecorationIds({});

  /** Read from the members of a user object (or of the decoration reply). */
  static fromJson(value: unknown): UserDecorationIds {
    const map = asJsonMap(value);
    return new UserDecorationIds({
      certId: optInt(map, "certId", "certification", "cert"),
      titleId: optInt(map, "titleId", "userTitleId"),
      pendantLevel: optInt(map, "pendantLevel", "userPendant"),
      bgId: optInt(map, "bgId"),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserDecorationIds &&
      other.constructor === this.constructor &&
      other.certId === this.certId &&
      other.titleId === this.titleId &&
      other.pendantLevel === this.pendantLevel &&
      other.bgId === this.bgId
    );
  }

  hashCode(): number {
    return hashValues(this.certId, this.titleId, this.pendantLevel, this.bgId);
  }
}

interface UserHonorFields {
  readonly honorLightNumber?: number;
  readonly giftWallLightNumber?: number;
  readonly honorDescUrl?: string;
  readonly giftWallUrl?: string;
}

/** Honour and gift-wall counts with their pages. */
class UserHonorInfo extends recordOf<UserHonorFields>() {
  static fromJson(map: JsonMap): UserHonorInfo {
    return new UserHonorInfo({
      honorLightNumber: optInt(map, "honorLightNumber"),
      giftWallLightNumber: optInt(map, "giftWallLightNumber"),
      honorDescUrl: optText(map, "honorDescUrl"),
      giftWallUrl: optText(map, "giftWallUrl"),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserHonorInfo &&
      other.constructor === this.constructor &&
      other.honorLightNumber === this.honorLightNumber &&
      other.giftWallLightNumber === this.giftWallLightNumber &&
      other.honorDescUrl === this.honorDescUrl &&
      other.giftWallUrl === this.giftWallUrl
    );
  }

  hashCode(): number {
    return hashValues(this.honorLightNumber, this.giftWallLightNumber, this.honorDescUrl, this.giftWallUrl);
  }
}

/** The fields of a user; every one but `name` may be absent. */
export interface UserInfoFields {
  readonly name: string;
  readonly logoUrl?: string;
  readonly nickname?: string;
  readonly gender?: UserGender;
  readonly birthday?: Date;
  readonly signature?: string;
  /** Whether the viewer follows this user. */
  readonly followed?: boolean;
  readonly followCount?: number;
  readonly fansCount?: number;
  readonly trendsCount?: number;
  readonly honorInfo?: UserHonorInfo;
  readonly level?: number;
  /** The level of the user's asset-level badge. */
  readonly vipLevel?: number;
  readonly anchorLevel?: number;
  readonly nobleLevel?: number;
  readonly decorationIds: UserDecorationIds;
  /** Only room records carry it. */
  readonly rbi?: number;
  readonly vip?: boolean;
  readonly richManStealth?: boolean;
  readonly liveStealth?: boolean;
  readonly listStealth?: boolean;
  readonly location?: string;
}

export type UserInfoInit = Omit<UserInfoFields, "decorationIds"> & { decorationIds?: UserDecorationIds };

function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());
}

function sameRecord(a: { equals(other: unknown): boolean } | undefined, b: unknown): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/** The one record of a user that every feature passes around. Immutable; changes are copies. */
export class UserInfo extends recordOf<UserInfoFields>() {
  constructor(fields: UserInfoInit) {
    super({ ...fields, decorationIds: fields.decorationIds ?? UserDecorationIds.none });
  }

  /** The noble rank of `nobleLevel`, if any. */
  get noble(): UserNoble | undefined {
    return userNobleOf(this.nobleLevel);
  }

  /** A plain copy of the fields, for building copies and other kinds. */
  fields(): UserInfoFields {
    return { ...this };
  }

  /**
   * A copy with a new follow state and/or avatar. The fan count follows a real change of a known follow state,
   * never below 0.
   */
  copyWith(changes: { followed?: boolean; logoUrl?: string }): UserInfo {
    return new UserInfo(this.changedFields(changes));
  }

  protected changedFields(changes: { followed?: boolean; logoUrl?: string }): UserInfoFields {
    let fansCount = this.fansCount;
    const followed = changes.followed ?? this.followed;
    if (
      fansCount !== undefined &&
      this.followed !== undefined &&
      changes.followed !== undefined &&
      changes.followed !== this.followed
    ) {
      fansCount = Math.max(0, fansCount + (changes.followed ? 1 : -1));
    }
    return { ...this.fields(), followed, logoUrl: changes.logoUrl ?? this.logoUrl, fansCount };
  }

  /** Equal when of exactly the same kind with the same fields; `location` takes no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserInfo) || other.constructor !== this.constructor) return false;
    return (
      other.name === this.name &&
      other.logoUrl === this.logoUrl &&
      other.nickname === this.nickname &&
      other.gender === this.gender &&
      sameDate(other.birthday, this.birthday) &&
      other.signature === this.signature &&
      other.followed === this.followed &&
      other.followCount === this.followCount &&
      other.fansCount === this.fansCount &&
      other.trendsCount === this.trendsCount &&
      sameRecord(this.honorInfo, other.honorInfo) &&
      other.level === this.level &&
      other.vipLevel === this.vipLevel &&
      other.anchorLevel === this.anchorLevel &&
      other.nobleLevel === this.nobleLevel &&
      this.decorationIds.equals(other.decorationIds) &&
      other.rbi === this.rbi &&
      other.vip === this.vip &&
      other.richManStealth === this.richManStealth &&
      other.liveStealth === this.liveStealth &&
      other.listStealth === this.listStealth
    );
  }

  hashCode(): number {
    return hashValues(
      this.name,
      this.logoUrl,
      this.nickname,
      this.gender,
      this.birthday,
      this.signature,
      this.followed,
      this.followCount,
      this.fansCount,
      this.trendsCount,
      this.honorInfo,
      this.level,
      this.vipLevel,
      this.anchorLevel,
      this.nobleLevel,
      this.decorationIds,
      this.rbi,
      this.vip,
      this.richManStealth,
      this.liveStealth,
      this.listStealth,
    );
  }
}

function readBirthday(map: JsonMap): Date | undefined {
  // Absent reads as the empty text, which is no date.
  const text = optText(map, "birthday") ?? "";
  return parseIsoDateTime(text);
}

/** The user fields of a JSON object, in either of the key forms the endpoints use. */
export function readUserInfoFields(map: JsonMap): UserInfoFields {
  const name = map.name;
  if (typeof name !== "string") throw new TypeError(`a user needs a text "name"`);
  return {
    name,
    logoUrl: optText(map, "logoUrl", "logourl"),
    nickname: optText(map, "nickname", "nickName"),
    gender: userGenderOf(optText(map, "gender")),
    birthday: readBirthday(map),
    signature: optText(map, "signature"),
    followed: optBool(map, "follow", "followed"),
    followCount: optInt(map, "followCount"),
    fansCount: optInt(map, "fansCount"),
    trendsCount: optInt(map, "trendsCount"),
    honorInfo: UserHonorInfo.fromJson(map),
    level: optInt(map, "level", "userLevel"),
    vipLevel: optInt(map, "vipLevel", "userVipLevel"),
    anchorLevel: optInt(map, "anchorLevel", "userAnchorLevel"),
    nobleLevel: optInt(map, "nobleLevel"),
    decorationIds: UserDecorationIds.fromJson(map),
    vip: optBool(map, "vip"),
    richManStealth: optBool(map, "richManStealth"),
    liveStealth: optBool(map, "liveStealth", "stealth"),
    listStealth: optBool(map, "listStealth", "stealth"),
    location: optText(map, "location"),
  };
}

/** Reads a user; fails as a whole on a missing name or a member of the wrong kind. */
export function parseUserInfo(value: unknown): UserInfo {
  return new UserInfo(readUserInfoFields(asJsonMap(value)));
}
