/*
 * Shows a modal question and hands the choice to `close` as a number, keeping no state of its own.
 */
import type { ClosePanel } from "./RoomPanelController";
import styles from "./RoomPanels.module.css";

/** The room's two-button question; answers 1 for "确定" and 0 for "取消". */
export function RoomConfirmDialog({
  message,
  close,
  cancelLabel = "取消",
  confirmLabel = "确定",
}: {
  message: string;
  /**
   * The dialog does not hide itself; taking it off the screen is up to the caller's side.
   */
  close: ClosePanel;
  /**
   * Labels change only the text: the buttons still answer 0 and 1.
   */
  cancelLabel?: string;
  confirmLabel?: string;
}) {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true">
      <div className={styles.dialogMessage} data-testid="confirm-message">
        {message}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogCancel} onClick={() => close(0)}>
          {cancelLabel}
        </button>
        <button type="button" className={styles.dialogConfirm} onClick={() => close(1)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
