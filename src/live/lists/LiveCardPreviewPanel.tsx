/*
 * Puts a room's topic tag and title on one line, with a gap between them only when both exist; an
 * empty title counts as none.
 */
import type { LiveListItem, LiveTag } from "./LiveListItem";
import styles from "./RoomLists.module.css";

/** A room's topic and title line. */
export function LiveCardPreviewPanel({ item, tag }: { item: LiveListItem; tag: LiveTag | null }) {
  if (!item.title && !tag) return null;
  return (
    <p className={styles.preview}>
      {tag ? <span className={styles.previewTag}>#{tag.title}</span> : null}
      {tag && item.title ? <span className={styles.previewGap} /> : null}
      {item.title ? <span className={styles.previewTitle}>{item.title}</span> : null}
    </p>
  );
}
