/*
 * Keeps both children mounted and swaps their opacity from a single pressed flag. Pointer down
 * sets the flag, and release, cancel or leaving clears it. Enter and Space run the action
 * directly, without touching the flag.
 */
import { useState, type ReactNode } from "react";
import styles from "./smallComponents.module.css";

/** Shows one child normally and another while pressed, cross-fading in 250 ms; a cancelled press does nothing. */
export function PressedStateView({
  onTap,
  normal,
  pressed,
}: {
  onTap?: () => void;
  normal: ReactNode;
  pressed: ReactNode;
}) {
  const [down, setDown] = useState(false);
  return (
    <span
      className={styles.pressed}
      role="button"
      tabIndex={0}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => {
        // Cancelling or leaving has already cleared the flag, so a later release ends here without
        // running the action.
        if (!down) return;
        setDown(false);
        onTap?.();
      }}
      onPointerCancel={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onTap?.();
      }}
    >
      <span className={styles.pressedLayer} style={{ opacity: down ? 0 : 1 }}>
        {normal}
      </span>
      <span className={styles.pressedLayer} style={{ opacity: down ? 1 : 0 }}>
        {pressed}
      </span>
    </span>
  );
}
