/*
 * Draws the followed tab: a strip of anchors to follow, the followed anchors who are live, and a
 * grid of recommended rooms. FollowedTab builds one FollowedTabModel and one RefreshListController
 * per mount and disposes both when it unmounts. The model's notifiers drive the rendering, while
 * taps and scrolling go back to the model, the strip's loads by way of the controller. Caches that
 * must survive leaving the tab lie in the looked-up HomeTabsModel and LiveListStore, so a new
 * mount can show earlier results at once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { pushRouteWarmedAhead } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import { useLookupOnce, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { isLiving, type RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import { openUserProfile } from "../../account";
import { NetworkImageView, u } from "../../ui/assets";
import { RefreshListController, triggerRefresh } from "../../ui/components/refresh";
import { abbreviateCount } from "../../ui/format/textFormats";
import { LiveBarsIndicator } from "../../ui/paint";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import {
  LiveRing,
  UserAvatar,
  UserBadgeRow,
  UserBadgeType,
  UserNameText,
  allUserBadgeTypes,
} from "../../ui/user";
import { type LiveListItem, LiveListStore } from "../../live";
import { HomeTabsModel } from "../page/HomeTabsModel";
import { FollowedTabModel, loadRecommendedFollows, loadRecommendedLivings } from "./FollowedTabModel";
import { LiveItemMarksRow } from "../live/LiveItemMarksRow";
import styles from "./FollowedTab.module.css";

/**
 * Hands over the whole list item along with its vid; the strip's live avatars can pass only a vid,
 * because a RecommendedAnchor is not a LiveListItem.
 */
function openRoom(item: LiveListItem) {
  void pushRouteWarmedAhead(Pages.liveWatch, { vid: item.vid, liveModel: item });
}

/**
 * The avatar's tap depends on whether the anchor is live: it then opens the room and is drawn at
 * 60 inside the ring, otherwise it opens the profile and is drawn at 64. The follow button is the
 * same in both cases.
 */
function RecommendedAnchorCell({ anchor, onFollow }: { anchor: RecommendedAnchor; onFollow: () => void }) {
  const { user } = anchor;
  return (
    <div className={styles.anchorCell} data-testid="recommended-anchor" data-name={user.name}>
      <span className={styles.anchorAvatar}>
        {isLiving(anchor) ? (
          <LiveRing durationMs={800} reverse={false} pulse width={4} colour="#fe2c55">
            <UserAvatar
              user={user}
              size={60}
              showFrame={false}
              showCornerBadge={false}
              onTap={() => void pushRouteWarmedAhead(Pages.liveWatch, { vid: anchor.vid })}
            />
          </LiveRing>
        ) : (
          <UserAvatar user={user} size={64} onTap={() => void openUserProfile(user)} />
        )}
      </span>
      <UserNameText user={user} style={{ fontSize: u(15), fontWeight: 600, maxWidth: "100%" }} />
      <button
        type="button"
        className={styles.followButton}
        data-testid="recommended-follow"
        onClick={onFollow}
      >
        关注
      </button>
    </div>
  );
}

/**
 * Avatar and button lead to different places, the profile and the room, so the row itself takes no
 * tap. The marks show only when isSoloWaiting is exactly true; an undefined value counts as no.
 */
function FollowedLiveItem({ item }: { item: LiveListItem }) {
  const owner = item.owner;
  return (
    <div className={styles.followedRow} data-testid="followed-living" data-vid={item.vid}>
      <UserAvatar user={owner} size={45} onTap={() => void openUserProfile(owner)} />
      <div className={styles.followedText}>
        <div className={styles.followedName}>
          <UserNameText user={owner} style={{ fontSize: u(15), fontWeight: 600 }} />
          {item.isSoloWaiting === true && <LiveItemMarksRow item={item} />}
        </div>
        <div className={styles.online}>
          <span className={styles.onlineDot} />
          在线
        </div>
        <UserBadgeRow user={owner} types={allUserBadgeTypes} />
      </div>
      <button type="button" className={styles.enterRoom} onClick={() => openRoom(item)}>
        <LiveBarsIndicator colour="#fff" barWidth={1.5} width={8} height={9} />
        进房间
      </button>
    </div>
  );
}

/**
 * The whole cell is one button into the room. An undefined watch count leaves its place blank,
 * whereas a count of 0 is still formatted and shown.
 */
function RecommendedLivingCell({ item }: { item: LiveListItem }) {
  return (
    <button
      type="button"
      className={styles.livingCell}
      data-testid="recommended-living"
      data-vid={item.vid}
      onClick={() => openRoom(item)}
    >
      <NetworkImageView url={item.thumb} borderRadius={10} className={styles.livingCover} />
      <span className={styles.livingShade} />
      <span className={styles.livingMarks}>
        <LiveItemMarksRow item={item} />
      </span>
      <span className={styles.liveChip}>直播</span>
      <span className={styles.livingBottom}>
        <span className={styles.livingName}>
          <UserNameText user={item.owner} style={{ fontSize: u(15), fontWeight: 600 }} />
          <span className={styles.certification}>
            <UserBadgeRow user={item.owner} types={[UserBadgeType.certification]} />
          </span>
        </span>
        <span className={styles.watchCount}>
          {item.watchCount === undefined ? "" : abbreviateCount(item.watchCount)}
        </span>
      </span>
    </button>
  );
}

/** The recommended anchors: a horizontal strip that loads its next page when scrolled to its end. */
function AnchorStrip({ model, controller }: { model: FollowedTabModel; controller: RefreshListController }) {
  // Null until a first page has ever been loaded; the strip is then rendered empty but still
  // mounted, so its ref and the controller's handlers are in place for the refresh.
  const anchors = useValue(model.anchors);
  const strip = useRef<HTMLDivElement>(null);
  // Read once at mount and then frozen. The getter compares a fetch time with the clock, so
  // reading it on every render could turn true while the tab is open and start a refresh nobody
  // asked for.
  const [needsRefresh] = useState(() => model.anchorsNeedRefresh);
  // A layout effect runs before the passive effect below, so the controller has its handlers by
  // the time that one calls refresh. What attach returns serves as the effect's cleanup.
  useLayoutEffect(
    () =>
      controller.attach({
        onRefresh: () => model.loadRecommendedAnchors(true),
        // False continues from the model's cursor and appends; true in onRefresh starts at 0 and
        // replaces the list.
        onLoad: () => model.loadRecommendedAnchors(false),
        scrollToTop: () => strip.current?.scrollTo({ left: 0 }),
      }),
    [controller, model],
  );
  useEffect(() => {
    if (needsRefresh) void controller.refresh();
  }, [controller, needsRefresh]);
  const onScroll = () => {
    const el = strip.current;
    // One pixel of slack, because scrollLeft can be fractional and the difference may never come
    // to exactly 0. With a content width of 1000 and a visible width of 360, loading starts from
    // scrollLeft 639.
    if (el && el.scrollWidth - el.scrollLeft - el.clientWidth <= 1) void controller.load();
  };
  // The model removes the anchor by object identity, so it must be the very object taken from the
  // list. The callback runs only when the strip has been emptied, and fetches the first page
  // again.
  const follow = (anchor: RecommendedAnchor) =>
    void model.followRecommended(anchor, () => void triggerRefresh(controller));
  return (
    <div className={styles.strip} ref={strip} onScroll={onScroll} data-testid="anchor-strip">
      {anchors?.map((anchor) => (
        <RecommendedAnchorCell key={anchor.user.name} anchor={anchor} onFollow={() => follow(anchor)} />
      ))}
    </div>
  );
}

/** Columns of the recommended rooms: the screen width over 200, rounded. */
function useColumns(): number {
  // A width of 390 gives 1.95, so 2 columns; 500 gives 2.5, so 3. Below 100 the rounding yields 0,
  // and the lower bound of 1 keeps the grid's repeat() valid.
  const [columns, setColumns] = useState(() => Math.max(1, Math.round(window.innerWidth / 200)));
  useEffect(() => {
    // While a resize leaves the rounded number unchanged, React has no new state to render, so
    // dragging a window redraws the grid only when a column is gained or lost.
    const onResize = () => setColumns(Math.max(1, Math.round(window.innerWidth / 200)));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return columns;
}

/** The 关注 tab: anchors to follow in one tap, followed anchors who are live, and rooms picked for the viewer. */
export function FollowedTab() {
  const view = useViewState();
  const tabs = useLookupOnce(HomeTabsModel);
  const liveList = useLookupOnce(LiveListStore);
  const currentUser = useLookupOnce(CurrentUserStore);
  const toast = useCallback((error: unknown) => showAppToast(view, errorText(error)), [view]);
  // The initializer runs once per mount, so re-rendering keeps the model with its cursor and its
  // pending timer.
  const [model] = useState(
    () =>
      new FollowedTabModel({
        tabs,
        liveList,
        // Called through an arrow function so that follow keeps currentUser as its receiver.
        follow: (name) => currentUser.follow(name),
        loadLivings: () => loadRecommendedLivings(),
        loadAnchors: (start, count) => loadRecommendedFollows(start, count),
        toast,
      }),
  );
  // Made here rather than in AnchorStrip so that it ends together with the model in the effect
  // below.
  const [controller] = useState(() => new RefreshListController());
  // React runs a child's effects before its parent's, so a refresh by the strip may go out ahead
  // of start(). That order does no harm, since start() deals only with the two lists of rooms and
  // never with the anchors.
  useEffect(() => {
    void model.start();
    return () => {
      model.dispose();
      controller.dispose();
    };
  }, [model, controller]);
  // Null (not loaded) and an empty list look alike on screen: the section goes away together with
  // its heading.
  const followed = useValue(model.followedLivings);
  // Holds at most four rooms, so the test for more than 3 further down means exactly four, and
  // thus a cached list of at least four. That is also the least shuffleLivings works on; three
  // rooms are shown whole, without the button.
  const shown = useValue(model.shownLivings);
  const columns = useColumns();
  return (
    <div className={styles.page} data-testid="followed-tab">
      <h2 className={styles.header}>推荐主播</h2>
      <AnchorStrip model={model} controller={controller} />
      <div className={styles.gap} />
      {followed && followed.length > 0 && (
        <>
          <h2 className={styles.header}>关注好友开播</h2>
          {followed.map((item) => (
            <FollowedLiveItem key={item.vid} item={item} />
          ))}
        </>
      )}
      {shown && shown.length > 0 && (
        <>
          <div className={styles.headerRow}>
            <h2 className={styles.header}>为你推荐</h2>
            {shown.length > 3 && (
              <button
                type="button"
                className={styles.shuffle}
                data-testid="livings-shuffle"
                onClick={() => model.shuffleLivings()}
              >
                换一批
              </button>
            )}
          </div>
          <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
            {shown.map((item) => (
              <RecommendedLivingCell key={item.vid} item={item} />
            ))}
          </div>
        </>
      )}
      <div className={styles.bottomGap} />
    </div>
  );
}
