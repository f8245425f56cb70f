/*
 * Lists the users the logged-in user follows, with a button to unfollow or follow again. The rows
 * are read straight from the store's followList; the page keeps no copy and only asks the store to
 * load the first or the next page. Load errors become a toast and a fail result, while errors of
 * the follow button are toasted by the row itself. Tapping an avatar opens the user's room when
 * the entry has a vid, otherwise the profile.
 */
import { useCallback, useEffect, useState } from "react";
import { Pages, pushRouteWarmedAhead } from "../../app/router";
import { useLookupOnce, useStore, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { isLiving, type RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import { u } from "../../ui/assets";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast, type ViewState } from "../../ui/toast/AppPageState";
import { LiveRing, UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { openUserProfile } from "../profile/profileActions";
import { followsTitle, SocialEmptyView, SocialPageChrome } from "./socialViews";
import styles from "./social.module.css";

const rowBadges = [UserBadgeType.gender, UserBadgeType.certification];

/**
 * Takes the total from the profile, so the title does not depend on how many pages have been
 * loaded.
 */
function FollowTitle() {
  return <>{followsTitle(useStore(CurrentUserStore).profile?.followCount)}</>;
}

/** A failed load is shown and answered as failed. */
async function shownLoad(view: ViewState, load: () => Promise<RefreshIndicatorResult>) {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch.
    return await load();
  } catch (error) {
    showAppToast(view, errorText(error));
    return RefreshIndicatorResult.fail;
  }
}

function FollowRow({ entry, store }: { entry: RecommendedAnchor; store: CurrentUserStore }) {
  const view = useViewState();
  // The two facts are used apart: vid decides where a tap on the avatar leads, while living
  // decides whether the ring replaces the avatar's frame.
  const { user, vid } = entry;
  const living = isLiving(entry);
  const avatar = (
    <UserAvatar
      user={user}
      size={64}
      stealth={false}
      showFrame={!living}
      showCornerBadge={false}
      onTap={() =>
        void (vid ? pushRouteWarmedAhead(Pages.liveWatch, { vid, entrance: 0 }) : openUserProfile(user))
      }
    />
  );
  // Nothing is changed here before the request, so a failure needs no undoing. The button's label
  // follows user.followed of the entry passed in.
  const toggle = async () => {
    try {
      if (user.followed) await store.unfollow(user.name);
      else await store.follow(user.name);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <div className={styles.row} data-testid="follow-row" data-name={user.name}>
      {living ? (
        <LiveRing durationMs={800} reverse pulse width={3} colour="var(--accent)">
          {avatar}
        </LiveRing>
      ) : (
        avatar
      )}
      <div className={styles.rowText}>
        <UserNameText user={user} />
        <UserBadgeRow user={user} types={rowBadges} />
      </div>
      {user.followed !== undefined && (
        <button
          type="button"
          className={`${styles.pillButton} ${user.followed ? styles.dark : styles.accent}`}
          style={{ width: u(88), height: u(36) }}
          data-testid="follow-toggle"
          onClick={() => void toggle()}
        >
          {user.followed ? "取消关注" : "关注"}
        </button>
      )}
    </div>
  );
}

/** The users the logged-in user follows; an unfollowed one stays until the next refresh. */
export default function FollowListPage() {
  const view = useViewState();
  const store = useLookupOnce(CurrentUserStore);
  const [controller] = useState(() => new RefreshListController());
  // Only the refresh controller belongs to the page; the list belongs to the store and is not
  // disposed here.
  useEffect(() => () => controller.dispose(), [controller]);
  // Null until a list is there, which keeps the refresh list mounted; an empty array switches to
  // the empty view.
  const list = useValue(store.followList);
  // True asks for the list from its start, false for the next page.
  const onRefresh = useCallback(() => shownLoad(view, () => store.loadFollowList(true)), [view, store]);
  const onLoad = useCallback(() => shownLoad(view, () => store.loadFollowList(false)), [view, store]);
  return (
    <SocialPageChrome title={<FollowTitle />} testId="follows-page">
      {list !== null && list.length === 0 ? (
        <SocialEmptyView image="assets/mine/empty.png" text="没有已关注的用户" />
      ) : (
        newRefreshList(
          (locator) => (
            <>
              {locator}
              {list?.map((entry) => (
                <FollowRow key={entry.user.name} entry={entry} store={store} />
              ))}
            </>
          ),
          controller,
          { onRefresh, onLoad, testId: "follows-list" },
        )
      )}
    </SocialPageChrome>
  );
}
