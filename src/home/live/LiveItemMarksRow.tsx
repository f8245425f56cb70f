/*
 * Draws a room's marks in a row over its card. liveItemMarks decides which marks an item has and
 * in what order; the component only turns each kind into a chip or a picture.
 */
import { AssetImage, SlicedAssetImage } from "../../ui/assets";
import type { LiveListItem } from "../../live";
import { liveItemMarks } from "./liveItemMarks";
import { homeAssets } from "../homeAssets";
import styles from "./HomeLive.module.css";

/** A room's marks: recommend chip, HD, PK and the waiting-for-calls mark. */
export function LiveItemMarksRow({ item, className }: { item: LiveListItem; className?: string }) {
  const marks = liveItemMarks(item);
  // Without marks there is no wrapper element either, so the row takes no space.
  if (marks.length === 0) return null;
  return (
    <div className={`${styles.marks} ${className ?? ""}`} data-testid="live-item-marks">
      {marks.map((mark) => {
        // The kind serves as the React key, which holds as long as an item has no kind twice.
        switch (mark.kind) {
          case "recommend":
            return (
              <span
                key="recommend"
                className={styles.chip}
                data-testid="recommend-chip"
                style={{ backgroundImage: `linear-gradient(135deg, ${mark.colours[0]}, ${mark.colours[1]})` }}
              >
                {mark.text}
              </span>
            );
          case "hd":
            return <AssetImage key="hd" path={homeAssets.hdMark} width={25} height={15} />;
          case "pk":
            return <AssetImage key="pk" path={homeAssets.pkMark} width={25} height={15} />;
          case "vozivu":
            // Unlike the fixed 25 by 15 pictures, this one holds text: the slice marks the part
            // that stretches, and the minimum size keeps it from shrinking below 28 by 16.
            return (
              <SlicedAssetImage
                key="vozivu"
                path={homeAssets.vozivuMark}
                centerSlice={{ left: 14, top: 8, right: 30, bottom: 20 }}
                minWidth={28}
                minHeight={16}
                className={styles.vozivuMark}
              >
                <span className={styles.vozivuText}>秘聊</span>
              </SlicedAssetImage>
            );
        }
      })}
    </div>
  );
}
