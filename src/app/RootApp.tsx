/*
 * Renders a fixed screen, a title above a connecting line, without any state.
 */
import styles from "./RootApp.module.css";

/** The root view. */
export function RootApp() {
  return (
    <main className={styles.first} data-testid="first-screen" data-first-screen>
      <h1 className={styles.title}>岚柯直播</h1>
      <p className={styles.line}>正在连接…</p>
    </main>
  );
}
