/*
 * Shows the anchor from the session's observable value, so a changed profile redraws the card, and
 * offers one button to follow. Only a null or undefined nickname falls back to the name, while an
 * empty signature also gives way to the fixed invitation.
 */
import type { LiveRoomSession } from "./appRoomViewer";
import { useValue } from "../../app/store";
import { RoomAvatar } from "../ended/RoomAvatar";
import styles from "./LiveRoomPage.module.css";

/** Asks a viewer who has watched a while to follow the anchor. */
export function FollowPromptPanel({ session, close }: { session: LiveRoomSession; close: () => void }) {
  const anchor = useValue(session.anchor);
  return (
    <div className={styles.followPrompt} data-testid="follow-prompt">
      <div className={styles.followCard}>
        <span className={styles.followAvatar}>
          <RoomAvatar user={anchor} size={55} />
        </span>
        <div className={styles.followText}>
          <div className={styles.followName}>{anchor.nickname ?? anchor.name}</div>
          <div className={styles.followSignature}>{anchor.signature || "喜欢就点点关注吧"}</div>
        </div>
        <button
          type="button"
          className={styles.followPill}
          onClick={() => {
            // The panel closes at once, without waiting for the follow to finish.
            void session.followAnchorFromRoom();
            close();
          }}
        >
          关注
        </button>
      </div>
    </div>
  );
}
