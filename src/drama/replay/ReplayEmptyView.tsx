/*
 * Shows a fixed picture and one line of text between two spacers, with no props or state, so the
 * page around it decides when it appears.
 */
import { assetImage, u } from "../../ui/assets";
import styles from "./replay.module.css";

/** A replay list with nothing in it. */
export function ReplayEmptyView() {
  return (
    <div className={styles.emptyView} data-testid="replay-empty">
      <div style={{ height: u(10) }} />
      {assetImage("assets/replay/empty.png", 211, { height: 154 })}
      <span className={styles.emptyText}>暂无视频，敬请期待</span>
      <div style={{ height: u(20) }} />
    </div>
  );
}
