import styles from "./HomeReplayTab.module.css";

/** The 枫汐 tab's content until the replay home takes this place; the page's replay topics are provided above. */
export function HomeReplayTab() {
  return (
    <div className={styles.page} data-testid="home-replay-tab">
      <p className={styles.text}>精彩回放即将上线</p>
    </div>
  );
}
