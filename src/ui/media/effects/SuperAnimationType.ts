/** How an effect is played, with its wire values. */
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

const byWire = new Map<unknown, SuperAnimationType>(Object.values(SuperAnimationType).map((v) => [v, v]));

/** The member for a wire value; unknown values read as `undefined`. */
export function superAnimationTypeFromWire(value: unknown): SuperAnimationType {
  return byWire.get(value) ?? SuperAnimationType.undefined;
}

/** Kinds the queue never shows. */
export function isUnsupportedAnimation(type: SuperAnimationType): boolean {
  return (
    type === SuperAnimationType.zip ||
    type === SuperAnimationType.redPacket ||
    type === SuperAnimationType.pngSequence
  );
}

export const SuperAnimationTaskPriority = { normal: 500, high: 750 } as const;
export type SuperAnimationTaskPriority =
  (typeof SuperAnimationTaskPriority)[keyof typeof SuperAnimationTaskPriority];
