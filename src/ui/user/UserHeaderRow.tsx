/*
 * Lays out one user as a list header: a framed avatar on the left, the name and a single line of
 * badges on the right. The follow button appears only when followed is exactly false, so a user
 * whose follow state is undefined gets none. The row keeps no follow state of its own; the button
 * goes away once the caller passes a user with a changed flag.
 */
import { useState } from "react";
import type { AvatarFrameSource } from "./avatarFrames";
import { UserAvatar } from "./UserAvatar";
import { UserBadgeRow } from "./UserBadgeRow";
import { UserNameText } from "./UserNameText";
import type { UserViewInfo } from "./UserViewInfo";
import styles from "./UserHeaderRow.module.css";

/** Avatar, name with the follow button while not followed, and the badge line. */
export function UserHeaderRow<U extends UserViewInfo>({
  user,
  onFollow,
  frames,
}: {
  user: U;
  /**
   * Receives the caller's own user type back, thanks to U. Without it the button is still drawn,
   * but a click does nothing.
   */
  onFollow?: (user: U) => void;
  frames?: AvatarFrameSource;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <div className={styles.row} data-testid="user-header-row">
      <UserAvatar user={user} size={52} showFrame showCornerBadge={false} frames={frames} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <UserNameText
            user={user}
            style={{
              color: "var(--text-light)",
              fontSize: "calc(18 * var(--u))",
              fontWeight: 600,
              lineHeight: 1.2,
            }}
          />
          {user.followed === false && (
            <button
              type="button"
              className={styles.follow}
              style={{ opacity: pressed ? 0.4 : 1 }}
              onPointerDown={() => setPressed(true)}
              onPointerUp={() => setPressed(false)}
              onPointerLeave={() => setPressed(false)}
              onClick={() => onFollow?.(user)}
              data-testid="follow-button"
            >
              关注
            </button>
          )}
        </div>
        <UserBadgeRow user={user} maxLines={1} />
      </div>
    </div>
  );
}
