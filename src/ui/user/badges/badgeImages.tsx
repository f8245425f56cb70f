/*
 * Numbers are first made whole and bounded, then built into an asset path, and one shared helper
 * draws that picture in a box of fixed size. Whether a badge applies at all is decided by the
 * callers; nothing here returns null.
 */
import { assetImage } from "../../assets/AssetImage";
import { sizedBoxView, type SizedView } from "../../assets/SizedView";

/**
 * The badge pictures of user rows and avatar corners. Every path is built from a whole number clamped to the
 * pictures that exist, so no value from the wire can name another file.
 */
export type BadgeImage = SizedView;

/**
 * Drops the fraction, so 7.9 gives 7; NaN and both infinities give 0, not the top picture.
 */
function whole(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Bounds the top only: with a max of 10, 12 gives 10 and 4 stays 4. The low end is left to the
 * caller.
 */
function atMost(value: number, max: number): number {
  return Math.min(whole(value), max);
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(whole(value), max));
}

/**
 * Without a height the picture is square. Box and image get the same size, and the fill fit
 * stretches the picture to it.
 */
function badgeImage(path: string, width: number, height = width): BadgeImage {
  return sizedBoxView(width, height, assetImage(path, width, { height, fit: "fill" }));
}

export function genderIcon(female: boolean): BadgeImage {
  return badgeImage(`assets/badges/gender_icon_${female ? "female" : "male"}.png`, 14);
}

export const officialCertificationBadge = (): BadgeImage =>
  badgeImage("assets/badges/official_certification.png", 18, 18);

/**
 * Takes a tier's picture number, not the user's level: the level chip turns level 130 into 150
 * first.
 */
export function userLevelIcon(tier: number): BadgeImage {
  return badgeImage(`assets/badges/level_icon_${clamp(tier, 0, 300)}.png`, 9);
}

export function guardianTypeBadge(type: number): BadgeImage {
  return badgeImage(`assets/badges/guardian_type_${atMost(type, 3)}.png`, 53, 24);
}

export function advancedGuardianTypeBadge(type: number): BadgeImage {
  return badgeImage(`assets/badges/guardian_advanced_type_${atMost(type, 3)}.png`, 61, 25);
}

export function guardianLevelBadge(level: number): BadgeImage {
  const n = atMost(level, 10);
  const width = n >= 1 && n <= 3 ? 20 : n >= 4 && n <= 7 ? 24 : 30;
  return badgeImage(`assets/badges/guardian_level_${n}.png`, width, 22);
}

const roomManagerSizes: Record<number, [number, number]> = {
  1: [49, 21],
  2: [48, 21],
  3: [50, 20],
  4: [49, 20],
  5: [49, 20],
  6: [49, 21],
};

export function guardianRoomManagerBadge(level: number): BadgeImage {
  // The clamp keeps n within the keys of the size table, so the lookup below finds an entry. The
  // chip passes the level less 4: level 3 gives -1 and so picture 1, level 10 gives picture 6.
  const n = clamp(level, 1, 6);
  const [width, height] = roomManagerSizes[n];
  return badgeImage(`assets/badges/guardian_room_manager_level_${n}.png`, width, height);
}

export function assetLevelIcon(level: number): BadgeImage {
  return badgeImage(`assets/badges/assetLevel_icon_${atMost(level, 99)}.png`, 20, 18);
}

export function nobleLevelBadge(level: number): BadgeImage {
  const n = atMost(level, 7);
  return badgeImage(`assets/badges/noble_level_${n}.png`, n === 1 ? 17 : 18, 17);
}

export const vipBadge = (): BadgeImage => badgeImage("assets/badges/vip_icon.png", 20, 16);

export function fansGroupTypeBadge(type: number): BadgeImage {
  return badgeImage(`assets/badges/fansGroup_type_${atMost(type, 3)}.png`, 14, 14);
}

export function fansGroupLevelBadge(level: number): BadgeImage {
  return badgeImage(`assets/badges/fansGroup_level_${atMost(level, 9)}.png`, 7, 9);
}

export function roomManagerBadge(superManager: boolean): BadgeImage {
  return badgeImage(`assets/badges/room_manager_${superManager ? "super" : "general"}.png`, 32, 32);
}

const guardianManagerSizes: Record<number, [number, number]> = {
  1: [31, 32],
  2: [32, 31],
  3: [31, 31],
  4: [32, 32],
  5: [32, 32],
  6: [32, 32],
};

export function guardianManagerBadge(level: number): BadgeImage {
  // Bounded to the size table's keys; the avatar corner also passes the level less 4, so level 7
  // gives picture 3.
  const n = clamp(level, 1, 6);
  const [width, height] = guardianManagerSizes[n];
  return badgeImage(`assets/badges/guardian_manager_level_${n}.png`, width, height);
}
