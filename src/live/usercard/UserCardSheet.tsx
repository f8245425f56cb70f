/*
 * Shows the card of one user in a live room and keeps it current while it is open. The record
 * starts from the cache or from the one passed in, then follows UserInfoStore, and the sections
 * below are drawn from that single record. Following goes through CurrentUserStore, and the button
 * changes only when an updated record comes back. Links, mentions and the profile page are left to
 * the caller's callbacks. For a stealth user only avatar, name and badges are drawn, and no
 * updates are followed.
 */
import { useEffect, useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { SessionStore } from "../../app/session/SessionStore";
import { useLookupOnce } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { UserGender, type UserInfo } from "../../app/user/UserInfo";
import { UserInfoStore } from "../../app/user/UserInfoStore";
import { AssetImage } from "../../ui/assets/AssetImage";
import { abbreviateCount } from "../../ui/format/textFormats";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { useViewState } from "../../ui/toast/AppPage";
import { UserAvatar } from "../../ui/user/UserAvatar";
import { UserBadgeRow } from "../../ui/user/UserBadgeRow";
import { allUserBadgeTypes, type UserBadgeType } from "../../ui/user/UserBadgeType";
import { UserNameText } from "../../ui/user/UserNameText";
import type { FansGroupBadgeRecord, GuardianRecord } from "../../ui/user/UserViewInfo";
import { badgeLink, levelPageLink, shouldFade, wealthGradient } from "./userCardLogic";
import styles from "./UserCard.module.css";

export interface UserCardSheetProps {
  /** The record the card starts from (the cached one, else the room's). */
  initialUser: UserInfo;
  /**
   * When set, the ID, tiles, counts and action buttons are all left out, so nothing on the card
   * offers a way to the user's profile.
   */
  isStealth: boolean;
  guardian?: GuardianRecord;
  fansGroup?: FansGroupBadgeRecord;
  /**
   * Handed to the avatar as its "privilege"; the card itself does not read it.
   */
  avatarFrame?: number;
  onOpenLink: (url: string) => void;
  /**
   * Without this callback the mention button is not drawn.
   */
  onMention?: (user: UserInfo) => void;
  onOpenProfile: (user: UserInfo) => void;
}

/**
 * Shown when a tapped badge or level tile needs a link that the configuration cannot supply yet.
 */
const missingConfig = "还未获取配置信息";

/** Follows the user's record while the card is open; mystery users are shown as they came. */
function useCardUser(initial: UserInfo, stealth: boolean): { user: UserInfo; fadeKey: number } {
  const store = useLookupOnce(UserInfoStore);
  // The cached record wins over the passed one. fadeKey counts the changes worth animating and
  // starts at 0, which means no fade has happened.
  const [state, setState] = useState({ user: store.cached(initial.name) ?? initial, fadeKey: 0 });
  useEffect(() => {
    // No subscription exists in this case, so there is nothing to clean up either.
    if (stealth) return;
    const subscription = store.watch(initial.name).listen((record) => {
      // The updater form compares the new record with the one shown at that moment. Reading
      // "state" directly would compare with the record from when the effect ran, or force it to
      // subscribe again after every update.
      setState((shown) => {
        const fade = shouldFade(shown.user, record);
        return { user: record, fadeKey: fade ? shown.fadeKey + 1 : shown.fadeKey };
      });
    });
    // Runs on closing and also before following another name, so records of the previous user stop
    // arriving.
    return () => subscription.cancel();
  }, [store, initial.name, stealth]);
  return state;
}

function Tile({
  icon,
  title,
  value,
  gradient,
  onTap,
}: {
  icon: React.ReactNode;
  title: string;
  value: number;
  /**
   * The left colour first, then the right one, as CSS colour texts.
   */
  gradient: [string, string];
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})` }}
      onClick={onTap}
    >
      {icon}
      <span>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
    </button>
  );
}

/**
 * Draws up to three tiles: the wealth level, the glory collection and the gift wall. Each appears
 * on its own data, so any of them can be missing without affecting the others.
 */
function UserCardWealthView({
  user,
  onOpenLevelPage,
  onOpenGloryLink,
  onOpenCorridorLink,
}: {
  user: UserInfo;
  onOpenLevelPage: () => void;
  onOpenGloryLink: (url: string) => void;
  onOpenCorridorLink: (url: string) => void;
}) {
  const honor = user.honorInfo;
  // A tile needs both its number and a link to open. The number is compared with undefined so that
  // 0 still counts: 0 with a link gives a tile showing 0, while 12 without a link gives none. The
  // gift wall below follows the same rule.
  const glory =
    honor?.honorLightNumber !== undefined && honor.honorDescUrl
      ? { value: honor.honorLightNumber, url: honor.honorDescUrl }
      : null;
  const corridor =
    honor?.giftWallLightNumber !== undefined && honor.giftWallUrl
      ? { value: honor.giftWallLightNumber, url: honor.giftWallUrl }
      : null;
  // Returning null avoids an empty container that would still take up its styling. A vipLevel of 0
  // is a known level and keeps the tiles.
  if (user.vipLevel === undefined && !glory && !corridor) return null;
  return (
    <div className={styles.tiles} data-testid="user-card-tiles">
      {user.vipLevel !== undefined ? (
        <Tile
          icon={<AssetImage path={`assets/badges/assetLevel_${user.vipLevel}.png`} width={24} />}
          title="财富等级"
          value={user.vipLevel}
          gradient={wealthGradient(user.vipLevel)}
          onTap={onOpenLevelPage}
        />
      ) : null}
      {glory ? (
        <Tile
          icon={<AssetImage path="assets/badges/gloryCollection_mark.png" width={24} />}
          title="荣耀典藏"
          value={glory.value}
          gradient={["#9FDCFF", "#6B8CFF"]}
          onTap={() => onOpenGloryLink(glory.url)}
        />
      ) : null}
      {corridor ? (
        <Tile
          icon={<AssetImage path="assets/badges/giftWall_mark.png" width={24} />}
          title="时光回廊"
          value={corridor.value}
          gradient={["#FF9E79", "#FE7B6A"]}
          onTap={() => onOpenCorridorLink(corridor.url)}
        />
      ) : null}
    </div>
  );
}

/**
 * The row of counts disappears only when all three are unknown. If just some are, their columns
 * stay as empty cells, so the known counts keep their places.
 */
function UserCardSection({ user }: { user: UserInfo }) {
  // The labels double as React keys and must therefore stay distinct.
  const columns: [string, number | undefined][] = [
    ["粉丝", user.fansCount],
    ["已关注", user.followCount],
    ["发布动态", user.trendsCount],
  ];
  if (columns.every(([, count]) => count === undefined)) return null;
  return (
    <div className={styles.counts} data-testid="user-card-counts">
      {columns.map(([label, count]) => (
        <div key={label} className={styles.count}>
          {count !== undefined ? (
            <>
              <span className={styles.countValue}>
                {abbreviateCount(count, { fractionDigits: 2, upperCase: true })}
              </span>
              <span className={styles.countLabel}>{label}</span>
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the buttons under the card. On the user's own card follow and mention are left out, and
 * the remaining profile button is centred.
 */
function UserCardActionRow({
  user,
  onMention,
  onOpenProfile,
}: {
  user: UserInfo;
  onMention?: (user: UserInfo) => void;
  onOpenProfile: (user: UserInfo) => void;
}) {
  // Both stores serve the self check below: the token's name comes first, and the loaded profile's
  // name is used when the token gives none. With neither known, the card is treated as someone
  // else's.
  const currentUser = useLookupOnce(CurrentUserStore);
  const session = useLookupOnce(SessionStore);
  const view = useViewState();
  // Following or mentioning oneself only ends in the server's refusal.
  const isSelf = user.name !== "" && user.name === (session.token?.name ?? currentUser.profile?.name);
  // Changes nothing on the card itself: the new state arrives through the record the card follows,
  // so after a failure the button still shows the old state beside the toast.
  const toggleFollow = async (wanted: boolean) => {
    try {
      if (wanted) await currentUser.follow(user.name);
      else await currentUser.unfollow(user.name);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  // Has three states: undefined means not known yet and gives a disabled spinner, so it must not
  // be folded into false, which offers to follow. The differing keys make React build a new button
  // for each state instead of restyling the old one.
  const followed = user.followed;
  return (
    <div className={styles.actions} style={isSelf ? { justifyContent: "center" } : undefined}>
      {isSelf ? null : followed === undefined ? (
        <button type="button" key="unknown" className={`${styles.follow} ${styles.followUnknown}`} disabled>
          <span className={styles.spinner} />
        </button>
      ) : followed ? (
        <button
          type="button"
          key="on"
          className={`${styles.follow} ${styles.followOff}`}
          onClick={() => void toggleFollow(false)}
          data-testid="user-card-follow"
        >
          取消关注
        </button>
      ) : (
        <button
          type="button"
          key="off"
          className={`${styles.follow} ${styles.followOn}`}
          onClick={() => void toggleFollow(true)}
          data-testid="user-card-follow"
        >
          关注
        </button>
      )}
      <button type="button" className={styles.square} aria-label="主页" onClick={() => onOpenProfile(user)}>
        <AssetImage path="assets/studio/user_card_home_mark.png" width={24} />
      </button>
      {onMention && !isSelf ? (
        <button type="button" className={styles.mention} onClick={() => onMention(user)}>
          @{user.gender === UserGender.girl ? "她" : "他"}
        </button>
      ) : null}
    </div>
  );
}

/** The card of a user in the room: who he is, his honours and counts, follow, profile and mention. */
export function UserCardSheet(props: UserCardSheetProps) {
  const { isStealth, guardian, fansGroup, onOpenLink } = props;
  const config = useLookupOnce(AppConfigStore);
  const view = useViewState();
  // fadeKey becomes the React key of the block with tiles and counts. Going from 0 to 1 remounts
  // that block with the fade class, and each later step remounts it again, which restarts the
  // animation. The action row lies outside and is not rebuilt.
  const { user, fadeKey } = useCardUser(props.initialUser, isStealth);
  // Null and an empty text both end in the toast, so the caller's onOpenLink gets a non-empty link
  // from here.
  const openOrToast = (url: string | null) => {
    if (url) onOpenLink(url);
    else showAppToast(view, missingConfig);
  };
  const onBadgeTap = (type: UserBadgeType) => {
    // Two kinds of "no link" are kept apart: undefined leaves the tap without effect, while null
    // goes on to the missing-configuration toast.
    const link = badgeLink(config.current, type);
    if (link !== undefined) openOrToast(link);
  };
  // A missing or empty location also drops its icon and spacing, leaving the ID alone in the row.
  const location = user.location;
  return (
    <div className={styles.sheet} data-testid="user-card">
      <div className={styles.card}>
        <div className={styles.avatar}>
          <UserAvatar
            user={user}
            size={80}
            stealth={isStealth}
            guardian={guardian}
            fansGroup={fansGroup}
            privilege={props.avatarFrame}
            showFrame
          />
        </div>
        <div className={styles.name}>
          <UserNameText user={user} stealth={isStealth} />
        </div>
        <UserBadgeRow
          user={user}
          types={allUserBadgeTypes}
          guardian={guardian}
          fansGroup={fansGroup}
          textAlign="center"
          onBadgeTap={onBadgeTap}
        />
        {isStealth ? null : (
          <>
            <div className={styles.idRow} data-testid="user-card-id">
              {location ? (
                <>
                  <AssetImage path="assets/common/location_mark.png" width={14} />
                  <span className={styles.gap2} />
                  <span>{location}</span>
                  <span className={styles.gap10} />
                </>
              ) : null}
              <span>ID {user.name}</span>
            </div>
            <div key={fadeKey} className={fadeKey > 0 ? styles.fade : undefined} style={{ width: "100%" }}>
              <UserCardWealthView
                user={user}
                onOpenLevelPage={() => openOrToast(levelPageLink(config.current))}
                onOpenGloryLink={onOpenLink}
                onOpenCorridorLink={onOpenLink}
              />
              <UserCardSection user={user} />
            </div>
            <UserCardActionRow user={user} onMention={props.onMention} onOpenProfile={props.onOpenProfile} />
          </>
        )}
      </div>
    </div>
  );
}
