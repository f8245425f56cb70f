/** The player kind the server assigns to an animation, by wire value. */
export const SuperAnimationType = {
  undefined: -1,
  none: 0,
  staticPicture: 1,
  gif: 2,
  zip: 3,
  redPacket: 4,
  pngSequence: 5,
  svga: 7,
  vap: 9,
} as const;
export type SuperAnimationType = (typeof SuperAnimationType)[keyof typeof SuperAnimationType];

const values: ReadonlySet<number> = new Set(Object.values(SuperAnimationType));

export function superAnimationTypeOf(value: unknown): SuperAnimationType {
  return typeof value === "number" && values.has(value)
    ? (value as SuperAnimationType)
    : SuperAnimationType.undefined;
}
