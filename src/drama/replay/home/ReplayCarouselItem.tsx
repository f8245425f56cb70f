/*
 * Fills the shared ReplayCard with the home tab's styling and a foot holding the owner row and
 * title.
 */
import { ReplayWatchEntrance } from "../../../app/router/Pages";
import { ReplayCard, ReplayCardOwnerRow } from "../ReplayCardCover";
import type { ReplayItem } from "../ReplayItem";
import styles from "../replay.module.css";

/** The home tab's replay card: cover, watch count, owner and title. */
export function ReplayCarouselItem({ item, onTap }: { item: ReplayItem; onTap: (item: ReplayItem) => void }) {
  // The entrance matches the one openBrowse sends in ReplayHome; replayHeroTag builds the tag from
  // it, so a different value gives a different tag.
  return (
    <ReplayCard
      item={item}
      entrance={ReplayWatchEntrance.root}
      onTap={onTap}
      className={styles.homeCard}
      coverClassName={styles.homeCover}
      testId="replay-card"
      coverChildren={
        <span className={styles.homeCardFoot}>
          <ReplayCardOwnerRow item={item} nameSize={12} badgeScale={0.6} />
          <span className={styles.homeCardTitle}>{item.title}</span>
        </span>
      }
    />
  );
}
