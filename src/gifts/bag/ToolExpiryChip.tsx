import { NetworkClock } from "../../app/network/NetworkClock";
import { toolExpiryLabel } from "./bagTabLayout";
import styles from "./Bag.module.css";

/** An item's remaining time on a pill in its colour, as of when it is built. */
export function ToolExpiryChip({ expiry }: { expiry: Date }) {
  const { text, colour } = toolExpiryLabel(expiry, NetworkClock.instance.now);
  return (
    <span
      className={styles.expiryChip}
      data-testid="tool-expiry"
      style={{
        color: colour,
        borderColor: colour,
        background: `color-mix(in srgb, ${colour} 16%, transparent)`,
      }}
    >
      {text}
    </span>
  );
}
