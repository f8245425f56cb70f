import { asJsonMap } from "../api/PayloadReader";
import { readUserInfoFields, UserInfo, type UserInfoFields } from "./UserInfo";

type ListItemFields = Pick<
  UserInfoFields,
  "name" | "logoUrl" | "nickname" | "gender" | "signature" | "followed" | "fansCount" | "decorationIds"
>;

/** The entry of the fans, follow, block and search lists: a user with only the fields those lists show. */
export class UserListItem extends UserInfo {
  constructor(fields: ListItemFields) {
    super({
      name: fields.name,
      logoUrl: fields.logoUrl,
      nickname: fields.nickname,
      gender: fields.gender,
      signature: fields.signature,
      followed: fields.followed,
      fansCount: fields.fansCount,
      decorationIds: fields.decorationIds,
    });
  }

  /** A copy with a new follow state and/or avatar; the list's fan count does not move. */
  override copyWith(changes: { followed?: boolean; logoUrl?: string }): UserListItem {
    return new UserListItem({
      ...this.fields(),
      followed: changes.followed ?? this.followed,
      logoUrl: changes.logoUrl ?? this.logoUrl,
    });
  }
}

export function parseUserListItem(value: unknown): UserListItem {
  return new UserListItem(readUserInfoFields(asJsonMap(value)));
}
