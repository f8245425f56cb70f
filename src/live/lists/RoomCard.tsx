/*
 * Renders one room entry as a button that passes its click on to the caller; an entry without a
 * cover gets no background image, and a missing nickname shows as empty text.
 */
import type { LiveListItem } from "./LiveListItem";
import { LivePermission } from "./LiveListItem";
import styles from "./RoomLists.module.css";

/** A room tile: cover, the anchor's nickname, and the paid mark. */
export function RoomCard({
  item,
  width,
  height,
  onTap,
}: {
  item: LiveListItem;
  /**
   * Without a width or height no inline size is set and the stylesheet decides, as for the cards
   * in the drawer.
   */
  width?: number;
  height?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width, height }}
      onClick={onTap}
      data-testid="room-card"
      data-vid={item.vid}
    >
      <span
        className={styles.cardCover}
        style={item.thumb ? { backgroundImage: `url("${encodeURI(item.thumb)}")` } : undefined}
      />
      <span className={styles.cardShade}>
        <span className={styles.cardName}>{item.owner.nickname ?? ""}</span>
      </span>
      {item.type === LivePermission.pay ? <span className={styles.payBadge}>付费内容</span> : null}
    </button>
  );
}
