/** Who a round picture shows. */
export interface AvatarUser {
  readonly name: string;
  readonly nickname?: string;
  readonly logoUrl?: string;
}
import styles from "./RoomStates.module.css";

/** The anchor's round picture, or the first character of the name without one. */
export function RoomAvatar({ user, size }: { user: AvatarUser; size: number }) {
  const name = user.nickname ?? user.name;
  return (
    <span
      className={styles.avatar}
      style={{
        width: `calc(${size} * var(--u))`,
        height: `calc(${size} * var(--u))`,
        fontSize: `calc(${size * 0.4} * var(--u))`,
        backgroundImage: user.logoUrl ? `url("${encodeURI(user.logoUrl)}")` : undefined,
      }}
      data-testid="anchor-avatar"
    >
      {user.logoUrl ? null : name.slice(0, 1)}
    </span>
  );
}
