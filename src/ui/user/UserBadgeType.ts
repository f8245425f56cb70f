/** The kinds of badge a user row can show, in the order of the full list. */
export const UserBadgeType = {
  gender: "gender",
  certification: "certification",
  title: "title",
  level: "level",
  guardianType: "guardianType",
  guardianLevel: "guardianLevel",
  guardianManager: "guardianManager",
  assetLevel: "assetLevel",
  nobleLevel: "nobleLevel",
  vip: "vip",
  fansGroup: "fansGroup",
} as const;
export type UserBadgeType = (typeof UserBadgeType)[keyof typeof UserBadgeType];

export const allUserBadgeTypes: readonly UserBadgeType[] = Object.values(UserBadgeType);
