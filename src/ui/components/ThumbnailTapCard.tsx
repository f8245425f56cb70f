import { useState, type ReactNode } from "react";
import styles from "./ThumbnailTapCard.module.css";

/** A card that cross-fades to its pressed look while a finger is down and reports a completed tap. */
export function ThumbnailTapCard({
  normal,
  pressed,
  onTap,
  testId,
}: {
  normal: ReactNode;
  pressed: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  const [down, setDown] = useState(false);
  const lift = () => setDown(false);
  return (
    <button
      type="button"
      className={styles.card}
      data-pressed={down}
      data-testid={testId}
      onPointerDown={() => setDown(true)}
      onPointerUp={lift}
      onPointerLeave={lift}
      onPointerCancel={lift}
      onClick={onTap}
    >
      <span className={styles.normal}>{normal}</span>
      <span className={styles.pressed}>{pressed}</span>
    </button>
  );
}
