/** Kinds of gifts, by wire value. */
export const GiftType = {
  graffitoPlaceholder: -2,
  undefined: -1,
  emoji: 0,
  diamond: 1,
  present: 2,
  game: 3,
  lottery: 5,
  tool: 6,
  nobility: 7,
  guardian: 8,
  other: 10,
  bean: 11,
  fans: 12,
  graffito: 13,
  mystery: 14,
  advancedGuardian: 17,
  svip: 19,
  rich: 20,
  newAnchor: 22,
  recharge: 23,
  suite: 24,
  limited: 25,
  nobleSuite: 26,
  magic: 27,
  box4D: 28,
  beautySticker: 29,
  vip: 30,
  newMystery: 31,
} as const;

export type GiftType = (typeof GiftType)[keyof typeof GiftType];

const giftTypeValues: ReadonlySet<number> = new Set(Object.values(GiftType));

/** The gift type of a wire value; `GiftType.undefined` for values no member has. */
export function giftTypeOf(value: unknown): GiftType {
  return typeof value === "number" && giftTypeValues.has(value) ? (value as GiftType) : GiftType.undefined;
}
