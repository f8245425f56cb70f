/*
 * Draws the entry to a live room, with an animated indicator over its artwork and a separate close
 * button. It holds no visibility state: the parent decides when to mount it and handles both taps.
 */
import { assetImage, closeIcon } from "../../ui/assets";
import { EqualizerBarsPainter, useAnimationValue } from "../../ui/paint";
import styles from "./DramaPlayer.module.css";

/** The orange bars rise and fall, back and forth, while the portal shows. */
function LiveIndicator() {
  // The changing value is read in this small component, so its updates do not render the portal's
  // buttons again.
  const value = useAnimationValue(500, true);
  return (
    <span className={styles.liveIndicator}>
      <EqualizerBarsPainter value={value} />
    </span>
  );
}

/** "直播传送门": jumps to a recommended live room. */
export function DramaLivePortal({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  // The two buttons are siblings, so a tap on close cannot bubble into onOpen.
  return (
    <div className={styles.portalSlot} data-testid="live-portal">
      <button type="button" className={styles.portal} onClick={onOpen} aria-label="直播传送门">
        <span className={styles.portalArt}>
          {assetImage("assets/drama_collection/drama_liveEntry_bg.png", 37, { height: 40 })}
          <LiveIndicator />
        </span>
        <span className={styles.portalText}>直播传送门</span>
      </button>
      <button
        type="button"
        className={styles.portalClose}
        aria-label="关闭直播传送门"
        onClick={onClose}
        data-testid="live-portal-close"
      >
        {closeIcon({ colour: "#fff", size: 8 })}
      </button>
    </div>
  );
}
