/*
 * Shows the back button and a spinner driven by the gate's loading flag, which ReplayCoverCard
 * updates as its player changes. Leaving the page is left to the caller through onBack.
 */
import { useLookupOnce, useValue } from "../../../app/store";
import { backIcon } from "../../../ui/assets";
import { CircularProgress } from "../../../ui/components";
import { ReplayWatchGate } from "../ReplayWatchGate";
import styles from "../replay.module.css";

/** The watch page's back button and the spinner that shows while the video cannot show frames. */
export function ReplayTopBar({ onBack }: { onBack: () => void }) {
  const gate = useLookupOnce(ReplayWatchGate);
  const loading = useValue(gate.loading);
  // The spinner stays mounted and only its opacity changes, so the row keeps its layout.
  return (
    <div className={styles.topBar}>
      <div className={styles.topBarRow}>
        <button
          type="button"
          className={`${styles.pressable} ${styles.backButton}`}
          aria-label="返回"
          data-testid="replay-back"
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on elements around the bar.
            event.stopPropagation();
            onBack();
          }}
        >
          {backIcon({ colour: "#fff", size: 20 })}
        </button>
        <span
          className={styles.topBarSpinner}
          style={{ opacity: loading ? 1 : 0 }}
          data-testid="replay-spinner"
          data-shown={loading}
        >
          <CircularProgress size={16} stroke={3} colour="#fff" />
        </span>
      </div>
    </div>
  );
}
