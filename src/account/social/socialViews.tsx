import type { ReactNode } from "react";
import { popRoute } from "../../app/router";
import { UserGender, type UserInfo } from "../../app/user/UserInfo";
import { assetImage, backIcon } from "../../ui/assets";
import { abbreviateCount } from "../../ui/format/textFormats";
import styles from "./social.module.css";

/** "她" for a girl, "他" for a boy, nothing when the gender is unknown. */
export function pronounOf(user: Pick<UserInfo, "gender">): string {
  if (user.gender === UserGender.girl) return "她";
  if (user.gender === UserGender.boy) return "他";
  return "";
}

/** The fans page's title: with the abbreviated count once there are fans. */
export function fansTitle(fansCount: number | undefined): string {
  return fansCount === undefined || fansCount <= 0
    ? "粉丝列表"
    : `粉丝列表（${abbreviateCount(fansCount)}人）`;
}

/** The follows page's title: with the plain count once the user follows anybody. */
export function followsTitle(followCount: number | undefined): string {
  return followCount === undefined || followCount < 1 ? "关注列表" : `关注列表（${followCount}人）`;
}

/** A page of the social lists: back, the title, an optional action, and the list below. */
export function SocialPageChrome({
  title,
  action,
  testId,
  children,
}: {
  title: ReactNode;
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          {backIcon({ colour: "var(--text-light)", size: 18 })}
        </button>
        <h1 className={styles.title} data-testid="page-title">
          {title}
        </h1>
        <span className={styles.action}>{action}</span>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** The picture and text of an empty list, centred. */
export function SocialEmptyView({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.empty} data-testid="empty-view">
      {assetImage(image, 140, { height: 110 })}
      <span>{text}</span>
    </div>
  );
}
