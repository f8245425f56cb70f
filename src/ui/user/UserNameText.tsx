import type { CSSProperties } from "react";
import type { UserViewInfo } from "./UserViewInfo";
import styles from "./UserNameText.module.css";

const stealthName = "神秘人";

/** A user's nickname on one line, ending in an ellipsis; "神秘人" in stealth mode. */
export function UserNameText({
  user,
  stealth = false,
  style,
  onTap,
}: {
  user: UserViewInfo;
  stealth?: boolean;
  style?: CSSProperties;
  onTap?: () => void;
}) {
  const text = stealth ? stealthName : (user.nickname ?? "");
  return (
    <span
      className={`${styles.name} ${onTap ? styles.tappable : ""}`}
      style={style}
      onClick={onTap}
      role={onTap ? "button" : undefined}
      data-testid="user-name"
    >
      {text}
    </span>
  );
}
