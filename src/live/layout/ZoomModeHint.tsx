import styles from "./RoomVideoView.module.css";

/** Over the video in zoom mode: how to pinch, and the way out. */
export function ZoomModeHint({ onDone }: { onDone: () => void }) {
  return (
    <>
      <div className={styles.veil} />
      <div className={styles.hint}>
        <div className={styles.hintText}>双指滑动可以放大/缩小画面</div>
        <button type="button" className={styles.hintDone} onClick={onDone}>
          完成
        </button>
      </div>
    </>
  );
}
