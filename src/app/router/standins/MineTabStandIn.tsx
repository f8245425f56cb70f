import { useState } from "react";
import { MinePage } from "../../../account/mine/MinePage";
import styles from "./MineTabStandIn.module.css";

/** The bottom tabs of the main page until it is built: its home and the 我 tab. */
export function MineTabStandIn() {
  const [mine, setMine] = useState(false);
  return (
    <>
      {mine && (
        <div className={styles.tab}>
          <MinePage />
        </div>
      )}
      <nav className={styles.tabs} data-testid="main-tabs">
        <button type="button" aria-pressed={!mine} onClick={() => setMine(false)}>
          首页
        </button>
        <button type="button" aria-pressed={mine} onClick={() => setMine(true)}>
          我
        </button>
      </nav>
    </>
  );
}
