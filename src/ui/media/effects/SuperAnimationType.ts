import { SuperAnimationType } from "../../../app/materials/SuperAnimationType";

// One wire enum for the materials and the players.
export { SuperAnimationType };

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
