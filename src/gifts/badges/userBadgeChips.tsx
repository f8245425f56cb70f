import { sizedBoxView, u, type SizedView } from "../../ui/assets/SizedView";
import { certificationBadgeView, type CertificationRecord } from "../../ui/user/CertificationBadge";
import { UserBadgeType } from "../../ui/user/UserBadgeType";
import {
  ageOf,
  type FansGroupBadgeRecord,
  type GuardianRecord,
  type UserViewInfo,
} from "../../ui/user/UserViewInfo";
import { measureTextWidth } from "../../platform/textMeasure";
import styles from "./userBadgeChips.module.css";

/** What a chip needs of its badge row. */
export interface BadgeRowState {
  readonly user: UserViewInfo;
  readonly guardian?: GuardianRecord;
  readonly fansGroup?: FansGroupBadgeRecord;
  /** The certification records of the server configuration, by id. */
  readonly certificationFor?: (id: number) => CertificationRecord | undefined;
  readonly now?: Date;
}

function GenderIcon({ female }: { female: boolean }) {
  return (
    <svg viewBox="0 0 12 12" className={styles.genderIcon} aria-hidden="true">
      {female ? (
        <path d="M6 1.2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM6 7.2V11M4.2 9.4h3.6" />
      ) : (
        <path d="M5 4.2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM7.2 4.8 10.6 1.4M7.6 1.4h3v3" />
      )}
    </svg>
  );
}

function genderChip(state: BadgeRowState): SizedView {
  const female = state.user.gender === "female";
  const age = ageOf(state.user.birthday, state.now);
  const text = age === null ? "" : String(age);
  const width = Math.max(18, 6 + 12 + (text ? 2 + Math.ceil(measureTextWidth(text, 12, 500)) : 0) + 6);
  return {
    width,
    height: 18,
    view: (
      <span
        className={styles.gender}
        style={{ background: female ? "#ff5382" : "#6264ff", minWidth: u(18) }}
        data-testid="badge-gender"
        data-gender={female ? "female" : "male"}
      >
        <GenderIcon female={female} />
        {text && <span className={styles.age}>{text}</span>}
      </span>
    ),
  };
}

function certificationChip(state: BadgeRowState): SizedView | null {
  const id = state.user.decorationIds?.certId;
  if (id === undefined || id < 0) return null;
  const record = state.certificationFor?.(id);
  if (!record) return null;
  const badge = certificationBadgeView(record, 18);
  const width = Math.max(18, badge.width);
  return sizedBoxView(width, 18, badge.view);
}

/**
 * The chip of one badge for the row's user, or none when the user has no such badge. The picture badges (title,
 * levels, guardian, noble, vip, fans group) come with the badge materials and show nothing until then.
 */
export function chipFor(state: BadgeRowState, type: UserBadgeType): SizedView | null {
  switch (type) {
    case UserBadgeType.gender:
      return genderChip(state);
    case UserBadgeType.certification:
      return certificationChip(state);
    default:
      return null;
  }
}
