/*
 * Shows the most recent fans in a single page, where each can be blocked or followed back. The
 * rows are the page's own state, filled by a refresh and then edited by name as requests go out or
 * succeed. Blocking takes two taps on the same row and removes it only after the store has
 * accepted; following back changes the row first and undoes it on failure. The title's count comes
 * from the user's profile, not from the rows.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pages, pushRoute } from "../../app/router";
import { useLookupOnce, useStore } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfo } from "../../app/user/UserInfo";
import { fetchFansList } from "../../app/user/userApi";
import { assetImage, u } from "../../ui/assets";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar, UserNameText } from "../../ui/user";
import { openUserProfile } from "../profile/profileActions";
import { fansTitle, pronounOf, SocialEmptyView, SocialPageChrome } from "./socialViews";
import styles from "./social.module.css";

/** The fans page shows one page of the most recent fans. */
export const fansPageSize = 66;

/**
 * The count is the profile's total, so it can be larger than the number of rows below; without a
 * profile, fansTitle gets undefined.
 */
function FansTitle() {
  return <>{fansTitle(useStore(CurrentUserStore).profile?.fansCount)}</>;
}

/**
 * Keeps no state of its own: the page decides which row is pending, so marking one row unmarks the
 * other. The follow button appears only when followed is known; false still shows it, undefined
 * does not.
 */
function FanRow({
  user,
  pending,
  onBlock,
  onFollowBack,
}: {
  user: UserInfo;
  pending: boolean;
  onBlock: () => void;
  onFollowBack: () => void;
}) {
  return (
    <div className={styles.row} data-testid="fan-row" data-name={user.name}>
      <UserAvatar
        user={user}
        size={48}
        stealth={user.listStealth ?? false}
        showFrame
        showCornerBadge
        onTap={() => void openUserProfile(user)}
      />
      <div className={styles.rowText}>
        <UserNameText user={user} />
        <span className={styles.rowId}>ID {user.name}</span>
      </div>
      <button
        type="button"
        className={styles.blockButton}
        data-pending={pending}
        aria-label="屏蔽"
        data-testid="fan-block"
        onClick={onBlock}
      >
        {assetImage("assets/mine/fans_block.png", 16)}
        {pending && <span>点击屏蔽{pronounOf(user)}</span>}
      </button>
      {user.followed !== undefined && (
        <button
          type="button"
          className={`${styles.pillButton} ${user.followed ? styles.accent : styles.dark}`}
          style={{ width: u(72), height: u(32) }}
          data-testid="fan-follow"
          onClick={onFollowBack}
        >
          {user.followed ? "互相关注" : "回粉"}
        </button>
      )}
    </div>
  );
}

/** The logged-in user's most recent fans, with blocking and following back. */
export default function FansListPage() {
  const view = useViewState();
  const store = useLookupOnce(CurrentUserStore);
  const [controller] = useState(() => new RefreshListController());
  const [fans, setFans] = useState<readonly UserInfo[] | null>(null);
  const [showLimitNotice, setShowLimitNotice] = useState(false);
  const [pendingBlock, setPendingBlock] = useState<string | null>(null);
  const scrollBox = useRef<HTMLDivElement>(null);
  useEffect(() => () => controller.dispose(), [controller]);

  // Success answers noMore because the list is given no onLoad: the one page is all there is. A
  // failure leaves the rows loaded earlier in place.
  const onRefresh = useCallback(async () => {
    try {
      const page = await fetchFansList();
      setFans(page.items);
      // A full page suggests that older fans were left out: 66 items show the notice, 65 do not.
      setShowLimitNotice(page.items.length >= fansPageSize);
      return RefreshIndicatorResult.noMore;
    } catch (error) {
      showAppToast(view, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }, [view]);

  // Scrolling the list forgets a block waiting for its second tap.
  useEffect(() => {
    const box = scrollBox.current;
    if (!box) return;
    const clear = () => setPendingBlock(null);
    // Scroll events of an inner element do not bubble, so the listener has to catch them in the
    // capture phase. The removal must pass the same flag, or the listener would stay.
    box.addEventListener("scroll", clear, true);
    return () => box.removeEventListener("scroll", clear, true);
  }, []);

  // Works on the newest list rather than the one of the render that started the request, so
  // changes made while it ran are kept. A list not yet loaded stays null.
  const replace = (name: string, update: (user: UserInfo) => UserInfo) =>
    setFans((list) => list?.map((user) => (user.name === name ? update(user) : user)) ?? list);

  const block = async (user: UserInfo) => {
    // The first tap only marks the row. Tapping A and then B moves the mark to B and blocks
    // nobody; tapping B again goes on to the request.
    if (pendingBlock !== user.name) {
      setPendingBlock(user.name);
      return;
    }
    // Cleared before the request, so the row loses its prompt at once and a further tap has to
    // start over with the first step.
    setPendingBlock(null);
    try {
      await store.blockUser(user.name);
      // Reached only when the store's call succeeded; after a failure the row is still there.
      setFans((list) => list?.filter((fan) => fan.name !== user.name) ?? list);
      showAppToast(view, `已屏蔽，${pronounOf(user)}将不会再看到你发布的内容`);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };

  const followBack = async (user: UserInfo) => {
    // The wanted state is fixed before the row changes. For a fan not followed it is true: the row
    // turns to followed at once, follow is called, and a failure writes false back.
    const followed = !user.followed;
    replace(user.name, (fan) => fan.copyWith({ followed }));
    try {
      if (followed) await store.follow(user.name);
      else await store.unfollow(user.name);
    } catch (error) {
      replace(user.name, (fan) => fan.copyWith({ followed: !followed }));
      showAppToast(view, errorText(error));
    }
  };

  // Null is a list still to be loaded and must not show the empty view.
  const empty = fans !== null && fans.length === 0;
  return (
    <SocialPageChrome
      title={<FansTitle />}
      testId="fans-page"
      action={
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void pushRoute(Pages.blockedUserList)}
        >
          屏蔽名单
        </button>
      }
    >
      <div ref={scrollBox} style={{ height: "100%" }}>
        {empty ? (
          <SocialEmptyView image="assets/mine/empty.png" text="暂无粉丝" />
        ) : (
          newRefreshList(
            (locator) => (
              <>
                {locator}
                {fans?.map((user) => (
                  <FanRow
                    key={user.name}
                    user={user}
                    pending={pendingBlock === user.name}
                    onBlock={() => void block(user)}
                    onFollowBack={() => void followBack(user)}
                  />
                ))}
                {showLimitNotice && <div className={styles.notice}>只展示最近关注你的 66 位用户</div>}
              </>
            ),
            controller,
            { onRefresh, testId: "fans-list" },
          )
        )}
      </div>
    </SocialPageChrome>
  );
}
