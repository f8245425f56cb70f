/*
 * Shows the stored profile's avatar and nickname as two rows, and a tap on either row pushes the
 * page where that value is changed. Nothing is edited or kept here: both rows read the same
 * profile from the store, so a new avatar or nickname appears once the store reports it. Both rows
 * stand and can be tapped even while there is no profile.
 */
import { pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";
import { useStore } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { moreArrowIcon, u } from "../../ui/assets";
import { PlainTextButton } from "../../ui/components/PlainTextButton";
import { UserAvatar, UserNameText } from "../../ui/user";
import { SocialPageChrome } from "../social/socialViews";
import styles from "./profileEdit.module.css";

/** The editable fields of the logged-in user's profile; it follows the store while open. */
export default function ProfileEditPage() {
  // Can be missing. The avatar row then holds an empty 52 by 52 box, so its arrow keeps its place,
  // and the nickname row leaves out only the name.
  const profile = useStore(CurrentUserStore).profile;
  return (
    <SocialPageChrome title="编辑资料" testId="profile-edit-page">
      <div className={styles.scroll}>
        <PlainTextButton height={72} onTap={() => void pushRoute(Pages.profileEditAvatar)}>
          <span className={styles.rowLabel}>头像</span>
          <span className={styles.rowEnd} data-testid="profile-edit-avatar">
            {profile ? (
              <UserAvatar user={profile} size={52} showFrame showCornerBadge />
            ) : (
              <span style={{ width: u(52), height: u(52) }} />
            )}
            {moreArrowIcon({ colour: "var(--text-grey, #999)" })}
          </span>
        </PlainTextButton>
        <div style={{ height: u(20) }} />
        <div className={styles.section}>基本资料</div>
        <PlainTextButton height={56} onTap={() => void pushRoute(Pages.profileEditNickname)}>
          <span className={styles.rowLabel}>昵称</span>
          <span className={styles.rowEnd} data-testid="profile-edit-nickname">
            {profile && (
              <UserNameText
                user={profile}
                style={{ fontSize: "calc(15 * var(--u))", fontWeight: 500, color: "var(--text-light)" }}
              />
            )}
            {moreArrowIcon({ colour: "var(--text-grey, #999)" })}
          </span>
        </PlainTextButton>
      </div>
    </SocialPageChrome>
  );
}
