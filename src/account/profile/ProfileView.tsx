/*
 * Draws a profile from a ProfileModel that the calling page makes and disposes. ProfileView does
 * not listen to the model itself: the cover wall, header, badge section and collapsed title each
 * subscribe, so a notification redraws them without any change in ProfileView. Its own state is
 * one opacity, worked out from the scroll offset and shared by the bar's background and the
 * collapsed title. The optional callbacks travel down to the header, where leaving one out removes
 * the matching button or tap.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { popRoute } from "../../app/router";
import { useNotifier } from "../../app/store";
import { assetImage, backIcon, NetworkImageView, u } from "../../ui/assets";
import { UnitValueText } from "../../ui/components/UnitValueText";
import { useViewState } from "../../ui/toast/AppPage";
import { LiveRing, UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { collapsedTitleOpacity, titleFadeDistance } from "./collapsedTitle";
import { visibleCovers } from "./CoverWallInfo";
import { copyTextAndToast } from "./profileActions";
import type { ProfileModel } from "./ProfileModel";
import { pointPx } from "../../ui/motion/designPoints";
import styles from "./ProfileView.module.css";

/**
 * In design points, like titleFadeDistance: it has to be multiplied by pointPx() before it is
 * compared with a scroll offset.
 */
const toolbarHeight = 56;
const badgeKinds = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

/**
 * The background image stays mounted and is only made transparent once there are covers. The
 * Swiper is keyed by the joined cover list, such as "c1|c2", so a changed list builds a new
 * carousel with the right loop setting, while a notification that leaves the covers alone does not
 * restart it.
 */
function ProfileCoverWall({ model }: { model: ProfileModel }) {
  useNotifier(model);
  const covers = visibleCovers(model.info, model.own);
  // A single cover neither loops nor moves. From two on, a slide rests 4000 ms and takes 1000 ms
  // to change, and a swipe by hand does not end the autoplay.
  const autoplay = covers.length >= 2;
  return (
    <div
      className={styles.coverWall}
      data-testid="cover-wall"
      data-covers={covers.length}
      data-autoplay={autoplay}
    >
      <div className={styles.coverLayer} style={{ opacity: covers.length === 0 ? 1 : 0 }}>
        {assetImage("assets/profile/cover_wall_background.png", 375, { fit: "cover" })}
      </div>
      {covers.length > 0 && (
        <div className={`${styles.coverLayer} ${styles.fadeIn}`}>
          <Swiper
            key={covers.join("|")}
            className={styles.swiper}
            modules={[Autoplay]}
            loop={autoplay}
            speed={1000}
            autoplay={autoplay ? { delay: 4000, disableOnInteraction: false } : false}
          >
            {covers.map((cover, index) => (
              <SwiperSlide key={`${index}-${cover}`} className={styles.slide}>
                <NetworkImageView
                  url={cover}
                  fit="cover"
                  className={styles.coverImage}
                  placeholder={<span className={styles.coverPlaceholder} />}
                  alt=""
                />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      )}
    </div>
  );
}

/**
 * Needs model.info to be set: ProfileHeader renders it only after its own null check. It has no
 * subscription either, and redraws because the header does.
 */
function ProfileAvatar({ model, onLive }: { model: ProfileModel; onLive?: (name: string) => void }) {
  const user = model.info!.user;
  // The ring takes the place of the avatar frame, so showFrame is off here and on below. Without
  // onLive the ring still shows, but the avatar is no button and ignores taps.
  if (model.info!.living) {
    return (
      <span
        className={styles.avatarTap}
        role={onLive ? "button" : undefined}
        data-testid="profile-live-avatar"
        onClick={onLive ? () => onLive(user.name) : undefined}
      >
        <LiveRing durationMs={800} reverse pulse width={4} colour="var(--accent)">
          <UserAvatar user={user} size={60} stealth={false} showFrame={false} showCornerBadge={false} />
        </LiveRing>
      </span>
    );
  }
  return <UserAvatar user={user} size={60} stealth={false} showFrame showCornerBadge={false} />;
}

function CountText({ value, label }: { value: number; label: string }) {
  return (
    <UnitValueText
      value={value}
      useWan
      label={label}
      valueStyle={{ fontSize: 21, fontWeight: 600 }}
      labelStyle={{ fontSize: 13, color: "rgb(254 254 250 / 0.7)" }}
    />
  );
}

/**
 * Until info arrives an empty box with the same class stands in for the header; the hooks run
 * before that return because their order must not change between renders. The counts are tested
 * against undefined, not for truth, so a user with 0 fans still shows 0, and the gap appears only
 * between two counts.
 */
function ProfileHeader({ model, onEdit, onLive }: ProfileActions & { model: ProfileModel }) {
  useNotifier(model);
  const view = useViewState();
  const info = model.info;
  if (!info) return <div className={styles.header} />;
  const { user } = info;
  return (
    <div className={styles.header} data-testid="profile-header">
      <div className={styles.identity}>
        <div className={styles.avatarBox}>
          <ProfileAvatar model={model} onLive={onLive} />
        </div>
        <div className={styles.names}>
          <div className={styles.nameRow}>
            <UserNameText user={user} style={{ fontSize: u(18), fontWeight: 600 }} />
            {model.own && model.nicknameInReview && <span className={styles.reviewChip}>审核中</span>}
            {onEdit && (
              <button
                type="button"
                className={styles.edit}
                aria-label="编辑资料"
                data-testid="profile-edit"
                onClick={onEdit}
              >
                {assetImage("assets/profile/edit.png", 18.67, { height: 19 })}
              </button>
            )}
          </div>
          <div
            className={styles.idRow}
            role="button"
            data-testid="profile-id"
            onClick={() => void copyTextAndToast(view, user.name)}
          >
            <span>ID {user.name}</span>
            <span className={styles.copyChip}>复制</span>
          </div>
        </div>
      </div>
      <div className={styles.counts} data-testid="profile-counts">
        {user.fansCount !== undefined && <CountText value={user.fansCount} label="粉丝" />}
        {user.fansCount !== undefined && user.followCount !== undefined && (
          <span className={styles.countGap} />
        )}
        {user.followCount !== undefined && <CountText value={user.followCount} label="关注" />}
      </div>
      <div className={styles.pageEdge} />
    </div>
  );
}

/**
 * The kind is also part of the image's file name: "realNameAuth" with on false loads
 * assets/profile/realNameAuthOff.png. Renaming a kind means renaming both of its images.
 */
function authIcon(kind: "realNameAuth" | "phoneAuth", on: boolean): ReactNode {
  return (
    <span key={kind} data-testid={`auth-${kind}`} data-on={on}>
      {assetImage(`assets/profile/${kind}${on ? "On" : "Off"}.png`, 56, { height: 18 })}
    </span>
  );
}

/**
 * An undefined verification is left out, while false shows the "Off" icon. The whole row, label
 * included, goes when both are undefined.
 */
function ProfileBadgeSection({ model }: { model: ProfileModel }) {
  useNotifier(model);
  const info = model.info;
  return (
    <div className={styles.badgeSection}>
      {info && (
        <>
          <UserBadgeRow user={info.user} types={badgeKinds} />
          {(info.realNameAuth !== undefined || info.phoneAuth !== undefined) && (
            <div className={styles.authRow} data-testid="profile-auth">
              <span className={styles.authLabel}>认证</span>
              {info.realNameAuth !== undefined && authIcon("realNameAuth", info.realNameAuth)}
              {info.phoneAuth !== undefined && authIcon("phoneAuth", info.phoneAuth)}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The title slides in from the right as it fades in: the shift is 20 units at opacity 0, 10 at 0.5
 * and none at 1.
 */
function ProfileCollapsedTitle({ model, opacity }: { model: ProfileModel; opacity: number }) {
  useNotifier(model);
  const view = useViewState();
  const info = model.info;
  if (!info) return null;
  return (
    <div
      className={styles.collapsedTitle}
      data-testid="profile-collapsed-title"
      data-opacity={opacity.toFixed(2)}
      style={{ opacity, transform: `translateX(${u((1 - opacity) * 20)})` }}
    >
      <UserAvatar user={info.user} size={36} stealth={false} showFrame showCornerBadge={false} />
      <div className={styles.titleNames}>
        <UserNameText user={info.user} style={{ fontSize: u(14), fontWeight: 600 }} />
        <span
          role="button"
          className={styles.titleId}
          onClick={() => void copyTextAndToast(view, info.user.name)}
        >
          ID {info.user.name}
        </span>
      </div>
    </div>
  );
}

/**
 * Both are optional because each page passes just one: the own profile gives onEdit, another
 * user's gives onLive.
 */
export interface ProfileActions {
  onEdit?: () => void;
  onLive?: (name: string) => void;
}

/** A profile page: the collapsing header over the cover wall, and an empty body below. */
export function ProfileView({
  model,
  onEdit,
  onLive,
  testId,
}: ProfileActions & { model: ProfileModel; testId: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [opacity, setOpacity] = useState(0);
  // The scroller is rendered unconditionally, so its ref is already set when this runs after
  // mounting, and one listener serves until unmount. The empty dependency list is enough because
  // the handler uses only the element, module constants and the stable setter.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // Read again on every scroll, as is clientWidth, so sizes that changed since mounting count
      // from the next scroll on.
      const px = pointPx();
      const next = collapsedTitleOpacity(el.scrollTop, {
        headerHeight: el.clientWidth + 100 * px,
        topInset: 0,
        toolbarHeight: toolbarHeight * px,
        fadeDistance: titleFadeDistance * px,
      });
      // Outside the fade this stays 0 or 1, and React does not redraw the page again and again for
      // an unchanged state.
      setOpacity(next);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);
  return (
    <section className={styles.page} data-testid={testId}>
      <header className={styles.bar} style={{ background: `rgb(20 18 24 / ${opacity})` }}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          {backIcon({ colour: "#fefefa", size: 18 })}
        </button>
        <ProfileCollapsedTitle model={model} opacity={opacity} />
      </header>
      <div ref={scroller} className={styles.scroller} data-testid="profile-scroller">
        <div className={styles.expanded}>
          <div className={styles.square}>
            <ProfileCoverWall model={model} />
            <ProfileHeader model={model} onEdit={onEdit} onLive={onLive} />
          </div>
          <ProfileBadgeSection model={model} />
        </div>
        <div className={styles.body} />
      </div>
    </section>
  );
}
