/*
 * Renders three buttons and hands each tap to a callback from the owner, keeping just one piece of
 * state: whether blocking awaits its second tap. That flag picks the click's effect, fades the
 * label out and slides the confirmation text in, so the display and the next tap's meaning cannot
 * drift apart.
 */
import { useState } from "react";
import styles from "./UserActionSheet.module.css";

/** Follow, block (confirmed in place by a second tap) or cancel; the owner decides what each does. */
export function UserActionSheet({
  onCancel,
  onFollow,
  onBlock,
}: {
  onCancel: () => void;
  onFollow: () => void;
  onBlock: () => void;
}) {
  // Goes from false to true and is not set back here; a newly mounted sheet starts unconfirmed.
  // Once true, each further tap calls onBlock again.
  const [confirmingBlock, setConfirmingBlock] = useState(false);
  return (
    <div className={styles.sheet} role="dialog" data-testid="user-action-sheet">
      <button type="button" className={`${styles.row} ${styles.follow}`} onClick={onFollow}>
        关注
      </button>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${styles.row} ${styles.block}`}
        data-confirming={confirmingBlock}
        data-testid="sheet-block"
        onClick={() => (confirmingBlock ? onBlock() : setConfirmingBlock(true))}
      >
        <span className={styles.clip}>
          <span className={styles.blockLabel} style={{ opacity: confirmingBlock ? 0 : 1 }}>
            屏蔽
          </span>
          <span
            className={styles.confirm}
            style={{ transform: confirmingBlock ? "translateX(0)" : "translateX(100%)" }}
            aria-hidden={!confirmingBlock}
          >
            将不再看到该用户发布的所有内容，可在隐私设置中解除。确认屏蔽？
          </span>
        </span>
      </button>
      <div className={styles.band} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
