/*
 * Draws one room as a grid card with its cover, marks, anchor name and watch count, and leaves
 * opening and actions to the callbacks of its parent.
 */
import { AssetImage, NetworkImageView } from "../../ui/assets";
import { useLongPress } from "../../ui/components";
import { abbreviateCount } from "../../ui/format";
import type { LiveListItem } from "../../live";
import { LiveItemMarksRow } from "./LiveItemMarksRow";
import { homeAssets } from "../homeAssets";
import styles from "./HomeLive.module.css";

/** One room of the hot grid: cover, anchor, heat and marks; a tap opens it, a long press offers actions. */
export function LiveRoomCard({
  item,
  onTap,
  onLongPress,
}: {
  /**
   * A missing or empty nickname falls back to a generic name. An undefined watch count leaves the
   * number blank, while 0 is still formatted.
   */
  item: LiveListItem;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Tap and long press go through one hook, whose handlers are spread on the card's root element.
  const press = useLongPress({ onLongPress, onTap });
  return (
    <div className={styles.card} data-testid="live-room-card" data-vid={item.vid} {...press}>
      <div className={styles.cardCover}>
        <NetworkImageView url={item.thumb} fit="cover" borderRadius={15} holdsPage />
      </div>
      <div className={styles.cardShade} />
      <LiveItemMarksRow item={item} className={styles.cardMarks} />
      <div className={styles.cardBottom}>
        <span className={styles.cardName}>{item.owner.nickname || "主播"}</span>
        <AssetImage path={homeAssets.hotMark} width={13} />
        <span className={styles.cardCount}>
          {item.watchCount === undefined ? "" : abbreviateCount(item.watchCount)}
        </span>
      </div>
    </div>
  );
}
