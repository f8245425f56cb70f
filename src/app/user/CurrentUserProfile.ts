import { asJsonMap } from "../api/PayloadReader";
import { optBool, reqMap, reqText, type JsonMap } from "../json/jsonFields";
import { readUserInfoFields, UserDecorationIds, UserInfo, type UserInfoInit } from "./UserInfo";

export interface CurrentUserProfileInit extends UserInfoInit {
  /** The user's personal message channel. */
  readonly channel: string;
  /** A new nickname is under review. */
  readonly nicknameCreting?: boolean;
  /** A new avatar is under review. */
  readonly avatarCerting?: boolean;
  /** The whole reply object as read, for screens that need further keys. */
  readonly raw?: JsonMap;
}

/** The logged-in user's own record. */
export class CurrentUserProfile extends UserInfo {
  readonly channel: string;
  readonly nicknameCreting?: boolean;
  readonly avatarCerting?: boolean;
  readonly raw: Readonly<JsonMap>;

  constructor(fields: CurrentUserProfileInit) {
    super(fields);
    this.channel = fields.channel;
    this.nicknameCreting = fields.nicknameCreting;
    this.avatarCerting = fields.avatarCerting;
    this.raw = fields.raw ?? {};
  }

  /** A copy with the given values replaced; a follow state is not the profile's own and is ignored. */
  override copyWith(changes: {
    followed?: boolean;
    logoUrl?: string;
    nickname?: string;
    followCount?: number;
    decorationIds?: UserDecorationIds;
  }): CurrentUserProfile {
    return new CurrentUserProfile({
      ...this.fields(),
      channel: this.channel,
      nicknameCreting: this.nicknameCreting,
      avatarCerting: this.avatarCerting,
      raw: this.raw,
      logoUrl: changes.logoUrl ?? this.logoUrl,
      nickname: changes.nickname ?? this.nickname,
      followCount: changes.followCount ?? this.followCount,
      decorationIds: changes.decorationIds ?? this.decorationIds,
    });
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as CurrentUserProfile).channel === this.channel &&
      (other as CurrentUserProfile).nicknameCreting === this.nicknameCreting &&
      (other as CurrentUserProfile).avatarCerting === this.avatarCerting
    );
  }
}

/** Reads the reply of the profile request; it needs the user fields and "imTokenInfo" with a text "channel". */
export function parseCurrentUserProfile(value: unknown): CurrentUserProfile {
  const map = asJsonMap(value);
  const fields = readUserInfoFields(map);
  return new CurrentUserProfile({
    ...fields,
    channel: reqText(reqMap(map, "imTokenInfo"), "channel"),
    nicknameCreting: optBool(map, "nicknameCreting"),
    avatarCerting: optBool(map, "avatarCerting"),
    raw: map,
  });
}
