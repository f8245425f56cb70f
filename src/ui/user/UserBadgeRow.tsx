/*
 * Turns a user's data into a line of badge chips. The row joins the user, guardian and fans group
 * with the sources from its hook, asks chipFor for each requested type and keeps the types that
 * yield a chip. Each chip then sits in a wrapper that adds press feedback and reports its type
 * when a tap handler is given.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { chipFor } from "./badges/userBadgeChips";
import { useBadgeRowSources } from "./badges/useBadgeRowSources";
import { u } from "../assets/SizedView";
import { allUserBadgeTypes, type UserBadgeType } from "./UserBadgeType";
import type { FansGroupBadgeRecord, GuardianRecord, UserViewInfo } from "./UserViewInfo";
import styles from "./UserBadgeRow.module.css";

export interface UserBadgeRowProps {
  user: UserViewInfo;
  /**
   * Suppresses the chips only; extraItems are still drawn.
   */
  hideAll?: boolean;
  /**
   * Sets the order of the chips. A type must not appear twice, since it is also the React key.
   */
  types?: readonly UserBadgeType[];
  guardian?: GuardianRecord;
  fansGroup?: FansGroupBadgeRecord;
  /**
   * Absent or 0 means no limit.
   */
  maxLines?: number;
  textAlign?: "left" | "center" | "right";
  onBadgeTap?: (type: UserBadgeType) => void;
  textStyle?: CSSProperties;
  extraItems?: ReactNode[];
  /** Design points: top, right, bottom, left. */
  padding?: [number, number, number, number];
}

function Chip({
  type,
  onTap,
  children,
}: {
  type: UserBadgeType;
  onTap?: (type: UserBadgeType) => void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <span
      className={styles.chip}
      data-badge={type}
      style={onTap ? { opacity: pressed ? 0.4 : 1, cursor: "pointer" } : undefined}
      // A chip nobody taps listens to nothing (long lists draw many of them).
      {...(onTap && {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        // Leaving the chip ends the dimming too, as the release may then happen over another
        // element.
        onPointerLeave: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onClick: () => onTap(type),
      })}
    >
      {children}
    </span>
  );
}

/** A user's badges as inline chips, in the given order, followed by any extra inline items. */
export function UserBadgeRow({
  user,
  hideAll = false,
  types = allUserBadgeTypes,
  guardian,
  fansGroup,
  maxLines,
  textAlign = "left",
  onBadgeTap,
  textStyle,
  extraItems = [],
  padding,
}: UserBadgeRowProps) {
  const sources = useBadgeRowSources(user);
  // The sources are spread last, so an entry of theirs would win over a prop of the same name.
  const state = { user, guardian, fansGroup, ...sources };
  const chips = (hideAll ? [] : types).flatMap((type) => {
    const chip = chipFor(state, type);
    return chip ? [{ type, chip }] : [];
  });
  // Stands after the hook call, which has to run on every render whether or not there is anything
  // to show.
  if (chips.length === 0 && extraItems.length === 0) return <span className={styles.empty} />;
  // One negative side discards the whole padding: [4, -1, 4, 0] gives none, not three sides.
  const pad = padding && padding.every((side) => side >= 0) ? padding.map(u).join(" ") : undefined;
  // Merged after textStyle in the style below, so a caller's display or overflow cannot undo the
  // line limit.
  const clamp: CSSProperties = maxLines
    ? { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" }
    : {};
  return (
    <div
      className={styles.row}
      style={{ textAlign, padding: pad, ...textStyle, ...clamp }}
      data-testid="user-badge-row"
    >
      {chips.map(({ type, chip }) => (
        <Chip key={type} type={type} onTap={onBadgeTap}>
          {chip.view}
        </Chip>
      ))}
      {extraItems.map((item, index) => (
        <span key={`extra-${index}`} className={styles.extra}>
          {item}
        </span>
      ))}
    </div>
  );
}

/** The chip of one badge for a row's user (drawn by the badges feature). */
UserBadgeRow.chipFor = chipFor;
