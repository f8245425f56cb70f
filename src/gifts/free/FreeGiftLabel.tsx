/*
 * Turns the room countdown's remaining seconds into one line of text, either a waiting time or a
 * ready message.
 */
import { useLookupOnce, useValue } from "../../app/store";
import { formatCountdownSeconds } from "../../ui/format/textFormats";
import { FreeGiftCountdown } from "./FreeGiftCountdown";
import styles from "./FreeGift.module.css";

/** The free-gift panel: how long until the free gift can be sent. */
export function FreeGiftLabel() {
  const countdown = useLookupOnce(FreeGiftCountdown);
  // Holds 300 until a countdown starts, so the waiting text shows then; the last tick's 0 gives
  // the ready text.
  const remaining = useValue(countdown.remainingSeconds);
  return (
    <div className={styles.label} data-testid="free-gift-label">
      {remaining < 1 ? (
        "免费礼物准备好了，点击即可赠送"
      ) : (
        <>
          免费礼物准备中<span className={styles.time}>{formatCountdownSeconds(remaining)}</span>后可赠送
        </>
      )}
    </div>
  );
}
