/*
 * Draws the shared parts of a replay card: a button holding the cover picture with its watch
 * count, and a row with the owner's name and badges. The card does not place that row itself; it
 * takes further content as coverChildren, inside the cover element, or as children after it. A tap
 * hands the cover element, a tag made from the vid and the entrance, and the onTap callback to
 * navigateWithCoverFlight, so opening the page stays the caller's work.
 */
import { useRef, type ReactNode } from "react";
import type { ReplayWatchEntrance } from "../../app/router/Pages";
import { u } from "../../ui/assets";
import { UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { navigateWithCoverFlight, replayHeroTag } from "./coverFlight";
import type { ReplayItem } from "./ReplayItem";
import { ReplayHotMark } from "./ReplayHotMark";
import { useScreenSize } from "./useScreenSize";
import { FillImage } from "./FillImage";
import styles from "./replay.module.css";

const wideBadges = [UserBadgeType.gender, UserBadgeType.certification, UserBadgeType.title];
const narrowBadges = [UserBadgeType.gender, UserBadgeType.certification];

/** The owner's name and badges at the foot of a replay card; the title goes under them on the home cards. */
export function ReplayCardOwnerRow({
  item,
  nameSize,
  badgeScale,
}: {
  item: ReplayItem;
  nameSize: number;
  badgeScale: number;
}) {
  const screen = useScreenSize();
  // The title badge needs a screen wider than 480: a width of 481 picks wideBadges, 480 picks
  // narrowBadges.
  const types = Math.min(screen.width, 520) > 480 ? wideBadges : narrowBadges;
  return (
    <span className={styles.cardOwnerRow}>
      <UserNameText
        user={item.owner}
        style={{ fontSize: u(nameSize), fontWeight: 500, color: "#fff", flexShrink: 1, minWidth: 0 }}
      />
      <span className={styles.cardBadges} style={{ transform: `scale(${badgeScale})` }}>
        <UserBadgeRow user={item.owner} types={types} maxLines={1} />
      </span>
    </span>
  );
}

/** A pressable replay card whose cover flies into the watch page that its tap opens. */
export function ReplayCard({
  item,
  entrance,
  onTap,
  className,
  coverClassName,
  coverChildren,
  children,
  testId,
}: {
  item: ReplayItem;
  entrance: ReplayWatchEntrance;
  onTap: (item: ReplayItem) => void;
  className?: string;
  coverClassName?: string;
  coverChildren?: ReactNode;
  children?: ReactNode;
  testId: string;
}) {
  // Sits on the span around the picture, not on the button, so the flight is given the cover with
  // its hot mark and coverChildren but not the children below it.
  const cover = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      className={`${styles.pressable} ${className ?? ""}`}
      data-testid={testId}
      data-vid={item.vid}
      onClick={() =>
        navigateWithCoverFlight(cover.current, replayHeroTag(item.vid, entrance), () => onTap(item))
      }
    >
      <span ref={cover} className={coverClassName}>
        <FillImage url={item.thumb} className={styles.coverImage} />
        <span className={styles.cardHot}>
          <ReplayHotMark watchCount={item.watchCount} />
        </span>
        {coverChildren}
      </span>
      {children}
    </button>
  );
}
