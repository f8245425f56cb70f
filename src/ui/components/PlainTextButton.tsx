/*
 * Draws a row of the given height, as a real button when there is a tap handler and as a plain
 * block otherwise.
 */
import type { ReactNode } from "react";
import { u } from "../assets/SizedView";
import styles from "./smallComponents.module.css";

/** A full-width dark row button (56, 40 or 72 high). */
export function PlainTextButton({
  height,
  onTap,
  children,
}: {
  height: number;
  onTap?: () => void;
  children?: ReactNode;
}) {
  // Without a handler the row must not take focus or be announced as a button.
  if (!onTap) {
    return (
      <div className={styles.plainRow} style={{ height: u(height) }}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.plainRow} ${styles.plainButton}`}
      style={{ height: u(height) }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
