/*
 * Keeps one module-wide message that any caller can replace and the mounted view clears after two
 * seconds.
 */
import { useEffect } from "react";
import { ValueNotifier, useValue } from "../../app/store";
import styles from "./LiveRoomPage.module.css";

const toast = new ValueNotifier<{ text: string; at: number } | null>(null);

/** A short message over the live room. */
export function showRoomToast(text: string): void {
  // A fresh object each time, so repeating the same text still counts as a change and restarts the
  // two seconds.
  toast.value = { text, at: Date.now() };
}

export function RoomToastView() {
  const shown = useValue(toast);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (toast.value === shown) toast.value = null;
    }, 2000);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className={styles.toast} role="status" data-testid="room-toast">
      {shown.text}
    </div>
  );
}
