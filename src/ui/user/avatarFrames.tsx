import { assetImage } from "../assets/AssetImage";
import type { SizedView } from "../assets/SizedView";
import type { GuardianRecord, UserViewInfo } from "./UserViewInfo";

/** Accessory kinds of the configuration that give avatar frames. */
export const MaterialUserAccessoryType = {
  advancedGuardian: "advancedGuardian",
  guardian: "guardian",
  customBorder: "customBorder",
  noble: "noble",
  assetLevel: "assetLevel",
} as const;
export type MaterialUserAccessoryType =
  (typeof MaterialUserAccessoryType)[keyof typeof MaterialUserAccessoryType];

/** A frame picture, sized for a 240-wide avatar. */
export type AvatarFrame = SizedView & { readonly kind: MaterialUserAccessoryType | "explicit" };

/**
 * The accessory configuration's frames (position audienceAvatarBorder): the view of the first entry of the
 * kind whose values hold the value, or none. `allowedInStealth` tells whether an entry may show in stealth mode.
 */
export interface AvatarFrameSource {
  frameFor(
    kind: MaterialUserAccessoryType,
    value: number,
  ): (SizedView & { allowedInStealth?: boolean }) | null;
}

export const noAccessoryFrames: AvatarFrameSource = { frameFor: () => null };

const guardianFallbackSizes: Record<number, [number, number]> = {
  1: [304, 368],
  2: [276, 368],
  3: [304, 369],
};

function picture(path: string, width: number, height: number, kind: AvatarFrame["kind"]): AvatarFrame {
  return { kind, width, height, view: assetImage(path, width, { height, fit: "fill" }) };
}

/** The built-in guardian frame of a guardian kind (values above 3 use the third). */
function guardianFallbackFrame(type: number): AvatarFrame | null {
  if (type < 1) return null;
  const n = Math.min(type, 3);
  const [width, height] = guardianFallbackSizes[n];
  return picture(`assets/borders/guardian_type_${n}.png`, width, height, MaterialUserAccessoryType.guardian);
}

/** The built-in noble frame of levels 6 and up (above 7 use the seventh). */
function nobleFallbackFrame(level: number): AvatarFrame | null {
  if (level < 6) return null;
  const n = Math.min(level, 7);
  return picture(`assets/borders/noble_level_${n}.png`, 300, 300, MaterialUserAccessoryType.noble);
}

export interface FrameQuery {
  user: UserViewInfo;
  stealth: boolean;
  guardian?: GuardianRecord;
  explicitFrame?: SizedView;
  /** Whether a corner badge applies (it rules out the asset-level frame). */
  cornerBadgeApplies: boolean;
  source: AvatarFrameSource;
}

function configured(
  source: AvatarFrameSource,
  kind: MaterialUserAccessoryType,
  value: number | undefined,
): AvatarFrame | null {
  if (value === undefined || value < 1) return null;
  const frame = source.frameFor(kind, value);
  return frame ? { ...frame, kind } : null;
}

/** The avatar's frame: the first that exists, in the order of precedence. */
export function resolveAvatarFrame(query: FrameQuery): AvatarFrame | null {
  const { user, guardian, source } = query;
  if (query.explicitFrame) return { ...query.explicitFrame, kind: "explicit" };
  if (query.stealth) {
    // A stealthy user shows only a custom border that the configuration allows in stealth mode, and only
    // when he asked to keep his pendant (richManStealth false).
    if (user.richManStealth !== false) return null;
    const value = user.decorationIds?.pendantLevel;
    if (value === undefined || value < 1) return null;
    const frame = source.frameFor(MaterialUserAccessoryType.customBorder, value);
    return frame?.allowedInStealth ? { ...frame, kind: MaterialUserAccessoryType.customBorder } : null;
  }
  return (
    configured(source, MaterialUserAccessoryType.advancedGuardian, guardian?.value) ??
    configured(source, MaterialUserAccessoryType.guardian, guardian?.type) ??
    (guardian?.type !== undefined ? guardianFallbackFrame(guardian.type) : null) ??
    configured(source, MaterialUserAccessoryType.customBorder, user.decorationIds?.pendantLevel) ??
    configured(source, MaterialUserAccessoryType.noble, user.nobleLevel) ??
    (user.nobleLevel !== undefined ? nobleFallbackFrame(user.nobleLevel) : null) ??
    (query.cornerBadgeApplies
      ? null
      : configured(source, MaterialUserAccessoryType.assetLevel, user.vipLevel))
  );
}
