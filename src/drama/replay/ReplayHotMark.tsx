import { assetImage } from "../../ui/assets";
import { abbreviateCount } from "../../ui/format/textFormats";
import styles from "./replay.module.css";

/** How often a replay was watched, on a pill at the right edge of its card. */
export function ReplayHotMark({ watchCount }: { watchCount: number }) {
  return (
    <span className={styles.hotMark} data-testid="replay-hot-mark">
      {assetImage("assets/replay/hot_mark.png", 16)}
      {abbreviateCount(watchCount)}
    </span>
  );
}
