/*
 * Builds the chips of a user's badge row, one per call of chipFor, which picks the rule for the
 * badge kind and returns null when the user lacks that badge. Each chip carries its width and
 * height beside its view, so the sizes are worked out here from fixed parts plus measured text and
 * have to agree with what is drawn. Certifications and titles may still be loading; they then give
 * an empty box of a set size. Nothing here loads data or keeps state: all input comes in through
 * the row state.
 */
import type { ReactNode } from "react";
import { sizedBoxView, u, type SizedView } from "../../assets/SizedView";
import { certificationBadgeView, type CertificationRecord } from "../CertificationBadge";
import { UserBadgeType } from "../UserBadgeType";
import type { FansGroupBadgeRecord, GuardianRecord, UserViewInfo } from "../UserViewInfo";
import { measureTextWidth } from "../../../platform/textMeasure";
import {
  advancedGuardianTypeBadge,
  assetLevelIcon,
  fansGroupLevelBadge,
  fansGroupTypeBadge,
  genderIcon,
  guardianLevelBadge,
  guardianRoomManagerBadge,
  guardianTypeBadge,
  nobleLevelBadge,
  officialCertificationBadge,
  userLevelIcon,
  vipBadge,
} from "./badgeImages";
import styles from "./userBadgeChips.module.css";

/** A lookup that may still wait for its configuration. */
export type Pending<T> = { readonly pending: true } | { readonly pending: false; readonly value: T };

/** What a chip needs of its badge row. */
export interface BadgeRowState {
  readonly user: UserViewInfo;
  readonly guardian?: GuardianRecord;
  readonly fansGroup?: FansGroupBadgeRecord;
  /** The certification model of an id in the server configuration. */
  readonly certificationFor?: (id: number) => Pending<CertificationRecord | undefined>;
  /** The row's title view: pending while the materials load, none when there is no such title. */
  readonly title?: Pending<SizedView | null>;
  /**
   * The date ages are counted from; without it the current date is used.
   */
  readonly now?: Date;
}

/** Years from the birth year to this year; none without a birthday or for a later birth year. */
function ageFromBirthday(birthday: Date | undefined, now: Date = new Date()): number | null {
  // An invalid Date has NaN as its time and would otherwise give NaN as the age.
  if (!birthday || Number.isNaN(birthday.getTime())) return null;
  // Only the years count: born 31 December 2000, a user is 26 on 2 January 2026.
  const age = now.getFullYear() - birthday.getFullYear();
  return age >= 0 ? age : null;
}

/**
 * Rounded up, so the space reserved is never narrower than the measured text.
 */
function textWidth(text: string, size: number, weight: number): number {
  return Math.ceil(measureTextWidth(text, size, weight));
}

/**
 * A radius of half the height makes the ends fully round.
 */
function pill(width: number, height: number, background: string, children: ReactNode, testId: string) {
  return (
    <span
      className={styles.pill}
      style={{ width: u(width), height: u(height), borderRadius: u(height / 2), background }}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

function genderChip(state: BadgeRowState): SizedView {
  // Any text other than "female" is drawn as male; chipFor has already ruled out a missing or
  // empty gender.
  const female = state.user.gender === "female";
  const age = ageFromBirthday(state.user.birthday, state.now);
  const text = age === null ? "" : String(age);
  const icon = genderIcon(female);
  // Padding of 4 on both sides, the icon, and for an age a gap of 2 plus its text. With the
  // 14-wide icon that is 22 without an age, and 24 plus the text width with one.
  const width = 4 + icon.width + (text ? 2 + textWidth(text, 12, 500) : 0) + 4;
  return {
    width,
    height: 18,
    view: (
      <span data-gender={female ? "female" : "male"} style={{ display: "inline-flex" }}>
        {pill(
          width,
          18,
          female ? "#ff5382" : "#6264ff",
          <>
            {icon.view}
            {text && <span className={styles.age}>{text}</span>}
          </>,
          "badge-gender",
        )}
      </span>
    ),
  };
}

function certificationChip(state: BadgeRowState): SizedView | null {
  const id = state.user.decorationIds?.certId;
  if (id === undefined || id === 0) return null;
  // Negative ids stand for the official certification and need no configuration.
  if (id < 0) return officialCertificationBadge();
  // With no lookup in the row state the id counts as settled but unknown, so the official picture
  // shows and the chip does not wait.
  const found = state.certificationFor?.(id) ?? { pending: false, value: undefined };
  // The empty box holds the chip's place while the configuration loads.
  if (found.pending) return sizedBoxView(18, 18, null);
  if (!found.value) return officialCertificationBadge();
  const badge = certificationBadgeView(found.value, 18);
  // At least 18 wide, so a short badge takes no less room than the waiting box did.
  return sizedBoxView(Math.max(18, badge.width), 18, badge.view);
}

function titleChip(state: BadgeRowState): SizedView | null {
  const id = state.user.decorationIds?.titleId;
  // The id is checked as well as the view, so a user without a title gets no waiting box.
  if (id === undefined || id === 0 || !state.title) return null;
  return state.title.pending ? sizedBoxView(40, 20, null) : state.title.value;
}

/**
 * One colour step of the level pill. The tier is the number of the icon picture, not the lowest
 * level of the step: levels 130 to 149 use picture 150.
 */
interface LevelTier {
  readonly below: number;
  readonly tier: number;
  readonly from: string;
  readonly to: string;
}

/**
 * Must stay in rising order, as the first entry whose bound lies above the level is taken. Level
 * 49 is below 50 and gets tier 0; level 50 is not and gets tier 50. The Infinity entry catches
 * levels from 200 up.
 */
const levelTiers: readonly LevelTier[] = [
  { below: 50, tier: 0, from: "#ffc771", to: "#ff6b13" },
  { below: 100, tier: 50, from: "#6bf67f", to: "#26c963" },
  { below: 130, tier: 100, from: "#4af0bf", to: "#16b7ad" },
  { below: 150, tier: 150, from: "#61daf7", to: "#2180d3" },
  { below: 200, tier: 200, from: "#ff7897", to: "#e93434" },
  { below: Infinity, tier: 300, from: "#92a7fc", to: "#5f56f3" },
];

function levelTierOf(level: number): LevelTier {
  return levelTiers.find((entry) => level < entry.below)!;
}

function levelChip(level: number): SizedView {
  const tier = levelTierOf(level);
  const icon = userLevelIcon(tier.tier);
  const text = String(level);
  // Left padding 4, the 9-wide icon, a gap of 2, the number, and 6 on the right: 21 plus the text
  // width.
  const width = 4 + icon.width + 2 + textWidth(text, 12, 600) + 6;
  return {
    width,
    height: 18,
    // The spaces are the chip's own: no flex gap, and the number never wraps, also where the measuring font
    // differs a little from the one drawn.
    view: (
      <span
        className={styles.levelPill}
        style={{
          minWidth: u(width),
          height: u(18),
          borderRadius: u(9),
          background: `linear-gradient(to bottom, ${tier.from}, ${tier.to})`,
        }}
        data-testid="badge-level"
      >
        <span className={styles.levelIcon} data-tier={tier.tier}>
          {icon.view}
        </span>
        <span className={styles.levelText}>{text}</span>
      </span>
    ),
  };
}

/**
 * Per membership type: the gradient's start and end, then the border.
 */
const fansGroupColours: Record<number, [string, string, string]> = {
  1: ["#fc960e", "#ffce42", "#ffefa8"],
  2: ["#ec1e08", "#ff9059", "#ffd1a8"],
  3: ["#c242ff", "#f842ff", "#ff8be0"],
};

function fansGroupChip(fansGroup: FansGroupBadgeRecord): SizedView | null {
  // The defaults stand in for missing fields only, and each of them makes the check below return
  // null.
  const { name = "", value: level = 0, type = 0 } = fansGroup;
  if (name === "" || type < 1 || level < 1) return null;
  // Types above 3 take the colours of 3, the same cap as the type picture has, so type 5 shows
  // both from type 3.
  const [from, to, border] = fansGroupColours[Math.min(type, 3)];
  const width = 16 + textWidth(name, 10, 400) + 6;
  return {
    width,
    height: 18,
    view: (
      <span className={styles.fansGroup} style={{ width: u(width) }} data-testid="badge-fans-group">
        <span
          className={styles.fansPill}
          style={{ background: `linear-gradient(to right, ${from}, ${to})`, borderColor: border }}
        >
          {name}
        </span>
        <span className={styles.fansType}>{fansGroupTypeBadge(type).view}</span>
        <span className={styles.fansLevel}>{fansGroupLevelBadge(level).view}</span>
      </span>
    ),
  };
}

/**
 * Adds empty space above or below a chip and counts it in the height, so the stated size still
 * matches the drawn one. A VIP picture of 16 with 2 on top becomes 18 high.
 */
function spaced(chip: SizedView, space: { top?: number; bottom?: number }): SizedView {
  const height = chip.height + (space.top ?? 0) + (space.bottom ?? 0);
  return {
    width: chip.width,
    height,
    view: (
      <span
        style={{ display: "inline-flex", paddingTop: u(space.top ?? 0), paddingBottom: u(space.bottom ?? 0) }}
      >
        {chip.view}
      </span>
    ),
  };
}

function guardianTypeChip(guardian: GuardianRecord | undefined): SizedView | null {
  const type = guardian?.type ?? 0;
  const advanced = guardian?.value ?? 0;
  if (type <= 0 && advanced <= 0) return null;
  // The larger number wins and a tie goes to the advanced badge: type 2 with value 1 shows
  // guardian 2, type 1 with value 1 shows advanced 1. The check above ensures that the larger one
  // is above 0.
  return advanced < type ? guardianTypeBadge(type) : advancedGuardianTypeBadge(advanced);
}

/** The chip of one badge for the row's user, or none when the user has no such badge. */
export function chipFor(state: BadgeRowState, type: UserBadgeType): SizedView | null {
  const { user, guardian } = state;
  switch (type) {
    case UserBadgeType.gender:
      return user.gender ? genderChip(state) : null;
    case UserBadgeType.certification:
      return certificationChip(state);
    case UserBadgeType.title:
      return titleChip(state);
    case UserBadgeType.level:
      // Level 0 counts as no level, and so does NaN, for which no tier would be found.
      return user.level ? levelChip(user.level) : null;
    case UserBadgeType.guardianType:
      return guardianTypeChip(guardian);
    case UserBadgeType.guardianLevel:
      return guardian?.level ? spaced(guardianLevelBadge(guardian.level), { bottom: 2 }) : null;
    case UserBadgeType.guardianManager:
      // Managing needs both the active flag and level 3 or more. The picture is the level less 4,
      // raised to at least 1: levels 3 to 5 share picture 1, level 6 gives 2, and 10 or more give
      // 6.
      return guardian?.active && (guardian.level ?? 0) >= 3
        ? spaced(guardianRoomManagerBadge(guardian.level! - 4), { bottom: 2 })
        : null;
    case UserBadgeType.assetLevel:
      // Compared with 0 instead of tested for truth, because asset level 0 has a picture of its
      // own.
      return user.vipLevel !== undefined && user.vipLevel >= 0 ? assetLevelIcon(user.vipLevel) : null;
    case UserBadgeType.nobleLevel:
      return user.nobleLevel ? spaced(nobleLevelBadge(user.nobleLevel), { top: 1 }) : null;
    case UserBadgeType.vip:
      return user.vip ? spaced(vipBadge(), { top: 2 }) : null;
    case UserBadgeType.fansGroup:
      return state.fansGroup ? fansGroupChip(state.fansGroup) : null;
  }
}
