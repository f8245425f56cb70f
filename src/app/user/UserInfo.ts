import { asJsonMap, requireString, type JsonMap } from "../api/PayloadReader";

function text(map: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) if (typeof map[key] === "string") return map[key];
  return undefined;
}

function int(map: JsonMap, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === "number" && Number.isInteger(value)) return value;
  }
  return undefined;
}

function flag(map: JsonMap, ...keys: string[]): boolean | undefined {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === "boolean") return value;
    if (value === 0 || value === 1) return value === 1;
  }
  return undefined;
}

type UserInfoFields = Omit<UserInfo, "copyWith">;

/** The shared user record. Immutable; `copyWith` sets single fields. */
export class UserInfo {
  readonly name!: string;
  readonly nickname?: string;
  readonly logoUrl?: string;
  readonly signature?: string;
  readonly location?: string;
  readonly gender?: string;
  readonly level?: number;
  readonly vipLevel?: number;
  readonly anchorLevel?: number;
  readonly nobleLevel?: number;
  readonly followed?: boolean;
  readonly liveStealth?: boolean;
  readonly listStealth?: boolean;

  constructor(fields: UserInfoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this, ...changes });
  }
}

/** Reads a user from the keys of an object; "name" is required, several keys come in two forms. */
export function parseUserInfo(value: unknown): UserInfo {
  const map = asJsonMap(value);
  return new UserInfo({
    name: requireString(map, "name"),
    nickname: text(map, "nickname", "nickName"),
    logoUrl: text(map, "logoUrl", "avatar", "logo"),
    signature: text(map, "signature"),
    location: text(map, "location"),
    gender: text(map, "gender"),
    level: int(map, "level"),
    vipLevel: int(map, "vipLevel"),
    anchorLevel: int(map, "anchorLevel"),
    nobleLevel: int(map, "nobleLevel"),
    followed: flag(map, "followed", "isFollow"),
    liveStealth: flag(map, "liveStealth"),
    listStealth: flag(map, "listStealth"),
  });
}
