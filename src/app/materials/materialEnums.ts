/** Wire enums of the material configuration; each lookup falls back to its unknown member. */

function lookup<T extends Record<string, number>>(members: T, fallback: T[keyof T]) {
  // Built once for each enum when the module loads, and shared by all calls of the returned
  // function.
  const values: ReadonlySet<number> = new Set(Object.values(members));
  // Texts are not converted: 3 can match a member, "3" gives the fallback, and so does a missing
  // value.
  return (value: unknown): T[keyof T] =>
    typeof value === "number" && values.has(value) ? (value as T[keyof T]) : fallback;
}

/** The tab of the gift panel a gift belongs to. */
export const GiftMenuType = {
  undefined: 0,
  normal: 1,
  high: 2,
  luxury: 3,
  exclusive: 4,
  bag: 5,
  game: 6,
  free: 7,
  graffito: 8,
  mystery: 9,
  pk: 11,
  videoShow: 12,
  suit: 13,
  box4D: 17,
} as const;
export type GiftMenuType = (typeof GiftMenuType)[keyof typeof GiftMenuType];
/**
 * The ids have gaps: 10 and 14 to 16 match no member and give `undefined`, which is 0 here and not
 * the JavaScript value.
 */
export const giftMenuTypeOf = lookup(GiftMenuType, GiftMenuType.undefined);

/** The currency a gift is paid in. */
export const WalletAssetType = { diamond: 0, ecoin: 1 } as const;
/**
 * Has no lookup with a fallback: the gift parser throws on any value but 0 and 1, so a price is
 * not shown in a wrong currency.
 */
export type WalletAssetType = (typeof WalletAssetType)[keyof typeof WalletAssetType];

/**
 * The numbers come from the wire and jump from 12 to 18, so a new member needs its wire value, not
 * the next free one.
 */
export const MaterialUserAccessoryPosition = {
  unknown: 0,
  audienceAvatarBorder: 1,
  commentPrefix: 2,
  commentBgColor: 3,
  commentTail: 4,
  userInfoAvatarBorder: 5,
  userInfoHeaderBg: 6,
  nobleDetailAvatar: 7,
  nobleDetailComment: 8,
  nobleDetailCar: 9,
  nobleDetailJoin: 10,
  nobleDetailUserInfoBg: 11,
  anchorAvatarBorder: 12,
  userinfoLabel: 18,
  guradianPrivilegeDetailBorder: 19,
  studioEnterAnimationTail: 20,
  yunting: 21,
  nobleMaker: 22,
} as const;
export type MaterialUserAccessoryPosition =
  (typeof MaterialUserAccessoryPosition)[keyof typeof MaterialUserAccessoryPosition];
/**
 * Position 15, for example, gives `unknown`, and the accessory is still kept.
 */
export const materialUserAccessoryPositionOf = lookup(
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryPosition.unknown,
);

export const MaterialUserAccessoryType = {
  unknown: 0,
  totalRank: 1,
  yearRank: 2,
  noble: 3,
  assetLevel: 4,
  guardian: 5,
  customBorder: 6,
  badge: 7,
  advancedGuardian: 8,
  soundWave: 9,
  family: 10,
} as const;
export type MaterialUserAccessoryType =
  (typeof MaterialUserAccessoryType)[keyof typeof MaterialUserAccessoryType];
/**
 * Also answers `unknown` when the field is missing, so callers need no check of their own.
 */
export const materialUserAccessoryTypeOf = lookup(
  MaterialUserAccessoryType,
  MaterialUserAccessoryType.unknown,
);

/** The material kinds the configuration request asks for, in the order it names them. */
const _MaterialOption = {
  canvas: "CANVAS",
  gift: "GIFT",
  image: "IMAGE",
  level: "LEVEL_ANI",
  stFilter: "ST_FILTERS",
  ui: "UI",
  appIcon: "DESKTOP_ICON",
  title: "TITLE",
  commentBackground: "COMMENT_BACKGROUND",
  liveTheme: "LIVE_THEME",
  nobleSVGA: "NOBLE_SVGA",
  programmeIcon: "PROGRAMMES_ICON",
  userTag: "NEW_USER_ICON",
  pkBoss: "PK_BOSS",
} as const;

/**
 * `Object.values` follows the declaration order, giving "CANVAS,GIFT,IMAGE" and so on, without
 * spaces; `fetchMaterialResources` sends it as the `option` parameter.
 */
export const allMaterialOptions = Object.values(_MaterialOption).join(",");
