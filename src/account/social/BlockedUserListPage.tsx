/*
 * Shows the blocked users as a refreshable, paged list with an unblock button on every row. A
 * BlockedUserList made once per page holds the rows and the cursor; the page subscribes to it and
 * redraws when it notifies. Refreshing and loading more both go through one wrapper that turns a
 * thrown error into a toast and a fail result.
 */
import { useCallback, useEffect, useState } from "react";
import { useLookupOnce, useNotifier } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfo } from "../../app/user/UserInfo";
import { fetchBlockList } from "../../app/user/userApi";
import { u } from "../../ui/assets";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { BlockedUserList } from "./BlockedUserList";
import { SocialEmptyView, SocialPageChrome } from "./socialViews";
import styles from "./social.module.css";

const rowBadges = [UserBadgeType.gender, UserBadgeType.certification];

/** The users the logged-in user has blocked, paged by 20. */
export default function BlockedUserListPage() {
  const view = useViewState();
  const [controller] = useState(() => new RefreshListController());
  const store = useLookupOnce(CurrentUserStore);
  // Made in the state initialiser so that one list, with its cursor and rows, lasts as long as the
  // page; a new one on a later render would start from nothing.
  const [list] = useState(() => {
    return new BlockedUserList(
      (start) => fetchBlockList(start),
      (name) => store.unblockUser(name),
    );
  });
  useNotifier(list);
  useEffect(
    () => () => {
      // Once disposed, the list drops a page that arrives late: load answers none and neither
      // changes the rows nor notifies.
      controller.dispose();
      list.dispose();
    },
    [controller, list],
  );
  const load = useCallback(
    async (refresh: boolean) => {
      try {
        // Awaited here so that a rejected load is caught below instead of passing through to the
        // refresh list.
        return await list.load(refresh);
      } catch (error) {
        showAppToast(view, errorText(error));
        return RefreshIndicatorResult.fail;
      }
    },
    [view, list],
  );
  const onRefresh = useCallback(() => load(true), [load]);
  const onLoad = useCallback(() => load(false), [load]);
  // The list has already put the row back when this error arrives, so only the toast is left to
  // do.
  const unblock = (user: UserInfo) =>
    list.unblock(user).catch((error: unknown) => showAppToast(view, errorText(error)));
  // Null means nothing has loaded yet and keeps the refresh list mounted; only a loaded list of
  // length 0 shows the empty view.
  const users = list.users;

  return (
    <SocialPageChrome title="屏蔽名单" testId="blocked-page">
      {users !== null && users.length === 0 ? (
        <SocialEmptyView image="assets/settings/block_user_list_empty.png" text="没有已屏蔽的用户" />
      ) : (
        newRefreshList(
          (locator) => (
            <>
              {locator}
              {users?.map((user) => (
                <div key={user.name} className={styles.row} data-testid="blocked-row" data-name={user.name}>
                  <UserAvatar user={user} size={64} stealth={false} showFrame showCornerBadge={false} />
                  <div className={styles.rowText}>
                    <UserNameText user={user} />
                    <UserBadgeRow user={user} types={rowBadges} />
                  </div>
                  <button
                    type="button"
                    className={`${styles.pillButton} ${styles.light}`}
                    style={{ width: u(80), height: u(32) }}
                    onClick={() => void unblock(user)}
                  >
                    解除屏蔽
                  </button>
                </div>
              ))}
            </>
          ),
          controller,
          { onRefresh, onLoad, testId: "blocked-list" },
        )
      )}
    </SocialPageChrome>
  );
}
