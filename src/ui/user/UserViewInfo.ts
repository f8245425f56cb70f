import type { UserDecorationIdFields, UserInfoFields } from "../../app/user/UserInfo";

/** The badge and frame ids of a user. */
type UserViewDecorationIds = UserDecorationIdFields;

/**
 * What the user views read of a user record: fields of the app's `UserInfo`, so any kind of user (a profile, a list
 * item, a room user) can be shown as it is.
 */
export interface UserViewInfo extends Pick<
  UserInfoFields,
  | "name"
  | "logoUrl"
  | "nickname"
  | "birthday"
  | "followed"
  | "level"
  | "vipLevel"
  | "anchorLevel"
  | "nobleLevel"
  | "vip"
  | "richManStealth"
  | "liveStealth"
  | "listStealth"
> {
  /** The wire text of the gender: "male" or "female". */
  readonly gender?: string;
  readonly decorationIds?: UserViewDecorationIds;
}

/** The guardian of a user in a room. */
export interface GuardianRecord {
  /** Guardian kind (1 to 3). */
  readonly type?: number;
  /** Advanced-guardian value. */
  readonly value?: number;
  /** Guardian level. */
  readonly level?: number;
  /** The guardian manages the room. */
  readonly active?: boolean;
}

/** A fans-group badge given to a user in a room. */
export interface FansGroupBadgeRecord {
  /** The fans group's level. */
  readonly value?: number;
  readonly name?: string;
  /** The member's membership type. */
  readonly type?: number;
}

/** The year difference between now and the birthday; none for a birth year still to come. */
export function ageOf(birthday: Date | undefined, now: Date = new Date()): number | null {
  if (!birthday || Number.isNaN(birthday.getTime())) return null;
  // Years only: months and days are not compared.
  const age = now.getFullYear() - birthday.getFullYear();
  return age >= 0 ? age : null;
}
