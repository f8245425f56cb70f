/*
 * Shows the hot list as a vertical feed of playing rooms with a panel of activities above it.
 * LiveListFeed owns the pager state, the panel and the shared FeedValues, and passes them to
 * FeedPager, which reports the selected room back to the list store. Each page plays its room or
 * shows its cover, and just the current page carries a preview card. Playback and sound depend on
 * three things together: the tab's mayPlay, the panel being closed, and no page lying over the
 * feed.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { EventBus } from "../../app/network/EventBus";
import { appRouteObserver, preloadPage, pushRouteWarmedAhead, usePageEntryOrNull } from "../../app/router";
import { LiveWatchEntrance, Pages } from "../../app/router/Pages";
import { readStore, useCommitted, useNotifier, useStoreLookup, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import {
  RoomVideoView,
  LiveRoomPagerView,
  preloadRoom,
  RoomListViewState,
  type RoomListEntry,
  useNextRoomMayStart,
  LivePermission,
  type LiveListItem,
  type LiveWatchInfo,
  LiveListStore,
} from "../../live";
import { AssetImage, useCdnBase } from "../../ui/assets";
import { CircularProgress, TapToRefreshView } from "../../ui/components";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import type { LivePlayer } from "../../ui/media/live/LivePlayer";
import { showAppToast, useViewState } from "../../ui/toast";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";
import { LatestActivitiesSection } from "../general/LatestActivitiesSection";
import { MainTabStore } from "../main/MainTabStore";
import { discoveryCurve } from "./discoveryCurve";
import { FeedValues } from "./FeedValues";
import { HomeRefreshEvent } from "./HomeRefreshEvent";
import { LivePreviewCard } from "./LivePreviewCard";
import { openActivityLink, openRoomActionSheet } from "./roomActions";
import styles from "./HomeLive.module.css";

/**
 * Every tween takes this long, even one that starts halfway.
 */
const panelMs = 500;

/** The panel's open share, 0 closed to 1 open, moved by its own tween on the discovery curve. */
function usePanelProgress(open: boolean): number {
  const [progress, setProgress] = useState(0);
  // Holds the latest value outside the render, so a tween that is interrupted can be picked up
  // where it stands without the effect depending on progress.
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    const to = open ? 1 : 0;
    if (from === to) return;
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - started) / panelMs);
      // Closing from 0.4, for example, gives 0.4 + (0 - 0.4) * 0.5 = 0.2 when the curve is at 0.5,
      // so a reversal does not jump.
      current.current = from + (to - from) * discoveryCurve(t);
      setProgress(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // step stores each new request in frame, so this cancels the one still pending rather than the
    // first.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return progress;
}

/** Gives the room its sound, or takes it away when it has it. */
function setHeard(players: MediaPlayerStore, vid: string, heard: boolean): void {
  if (heard) players.currentLiveKey.value = vid;
  else if (players.currentLiveKey.value === vid) players.currentLiveKey.value = null;
}

/** Whether a page lies over the one this view is on. */
function useCovered(): boolean {
  // Without a page entry nothing is subscribed and covered stays false.
  const page = usePageEntryOrNull();
  const [covered, setCovered] = useState(false);
  useEffect(
    () =>
      page
        ? appRouteObserver.subscribe(page, {
            didPushNext: () => setCovered(true),
            didPopNext: () => setCovered(false),
          })
        : undefined,
    [page],
  );
  return covered;
}

/**
 * The single-column layout of the live tab: the room pager of the live room over the hot list, each room
 * playing under its preview card, and the "直播发现" panel of latest activities above it.
 */
export function LiveListFeed({ mayPlay }: { mayPlay: boolean }) {
  const lookup = useStoreLookup();
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const general = readStore(GeneralContentStore);
  const [panelOpen, setPanelOpen] = useState(false);
  const progress = usePanelProgress(panelOpen);
  // Created once for the feed's lifetime, so the cards can follow the position without the whole
  // feed rendering on each scroll step.
  const [values] = useState(() => new FeedValues(mayPlay));
  useEffect(() => () => values.dispose(), [values]);
  const covered = useCovered();
  const currentItem = useValue(lists.currentItem);
  const currentEntry = useMemo<RoomListEntry | null>(
    () => (currentItem ? { vid: currentItem.vid, item: currentItem } : null),
    [currentItem],
  );
  // May still be null, which is why the pager below is drawn only once it is there. The starting
  // entry is read straight from the store; later changes go in through update().
  const state = useNotifier(
    useCommitted(
      () =>
        new RoomListViewState({
          lists,
          rooms: lists.hotList,
          rootEntry: null,
          currentEntry: lists.currentItem.value
            ? { vid: lists.currentItem.value.vid, item: lists.currentItem.value }
            : null,
          showToast: (text) => showAppToast(view, text),
        }),
      (created) => created.dispose(),
    ),
  );
  // A layout effect, so the state has the new current entry before the browser paints.
  useLayoutEffect(() => state?.update(lists.hotList, currentEntry), [state, lists, currentEntry]);
  // The number itself is not read: raising it renders the feed again after a jump, so the pager
  // receives the new currentIndex.
  const [, setJumps] = useState(0);

  // Goes two ways: through values to the preview cards, and as a prop to FeedPager, which decides
  // on the sound.
  const playing = mayPlay && !panelOpen;
  useEffect(() => {
    values.setMayPlay(playing);
  }, [values, playing]);

  const openDiscoveryPanel = () => {
    // Asked for at each opening and not awaited, so the panel starts to move at once.
    void general.loadCarousels();
    setPanelOpen(true);
  };
  const closeDiscoveryPanel = () => setPanelOpen(false);

  useEffect(() => {
    const subscription = EventBus.instance.on(HomeRefreshEvent).listen(() => {
      const first = state?.entries?.[0];
      // With no entries there is no first room to go back to, and the refresh event is ignored
      // here.
      if (!state || !first) return;
      state.selectPagerEntry(first.vid, 0);
      setJumps((n) => n + 1);
    });
    return () => subscription.cancel();
  }, [state]);

  // The room's code loads while the viewer looks at the previews, so entering one is quick.
  useEffect(() => preloadPage(Pages.liveWatch), []);
  useEffect(() => {
    if (lists.hasHotRooms()) return;
    const frame = requestAnimationFrame(() => openDiscoveryPanel());
    return () => cancelAnimationFrame(frame);
    // Only at start: an empty feed opens with the panel open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openRoom = (item: LiveListItem) => {
    void pushRouteWarmedAhead(Pages.liveWatch, {
      vid: item.vid,
      liveModel: item,
      entrance: LiveWatchEntrance.homeFromList,
    }).then(() => {
      // Runs after the room was left; the feed may have been taken down meanwhile, and then
      // nothing is offered.
      if (view.mounted) void lookup.read(MainTabStore).offerSiblingInstall(view);
    });
  };
  const onLongPress = (item: LiveListItem) =>
    openRoomActionSheet(item, { lists, currentUser: lookup.read(CurrentUserStore), openRoom });

  const cdnBase = useCdnBase();
  // The open share goes to the stylesheet as a custom property. The background stays none until
  // the CDN base is known, so no broken address is requested.
  const panelStyle = {
    "--panel": progress,
    "--panel-bg": cdnBase === null ? "none" : `url("${cdnBase}assets/home/live_header_bg.png")`,
  } as CSSProperties;
  return (
    <div className={styles.feed} data-testid="live-list-feed">
      <div className={styles.panel} style={panelStyle} data-testid="discovery-panel" data-open={panelOpen}>
        {progress > 0 ? (
          <div className={styles.panelInner}>
            <LatestActivitiesSection compact={false} onOpen={openActivityLink} />
          </div>
        ) : null}
      </div>
      <div className={styles.pagerArea} onClick={closeDiscoveryPanel}>
        {state ? (
          <FeedPager
            state={state}
            lists={lists}
            values={values}
            playing={playing}
            covered={covered}
            onUserScrollStart={closeDiscoveryPanel}
            onOpen={openRoom}
            onLongPress={onLongPress}
          />
        ) : null}
        <button
          type="button"
          className={styles.pill}
          style={{ opacity: panelOpen ? 0 : 1, pointerEvents: panelOpen ? "none" : "auto" }}
          data-testid="discovery-pill"
          onClick={(event) => {
            // The pill lies inside the pager area, whose click closes the panel. Without this the
            // same click would open the panel and close it again.
            event.stopPropagation();
            openDiscoveryPanel();
          }}
        >
          直播发现
          <AssetImage path="assets/common/more_triangle_300px.png" width={6} height={3.6} fit="fill" />
        </button>
      </div>
    </div>
  );
}

/**
 * Reads state directly while rendering and does not subscribe to it: LiveListFeed listens, and its
 * render brings the changes here.
 */
function FeedPager({
  state,
  lists,
  values,
  playing,
  covered,
  onUserScrollStart,
  onOpen,
  onLongPress,
}: {
  state: RoomListViewState;
  lists: LiveListStore;
  values: FeedValues;
  playing: boolean;
  covered: boolean;
  onUserScrollStart: () => void;
  onOpen: (item: LiveListItem) => void;
  onLongPress: (item: LiveListItem) => Promise<void>;
}) {
  const players = readStore(MediaPlayerStore);
  // null means the list has not loaded yet: the pager then refreshes on start and a spinner lies
  // over it.
  const hot = useValue(lists.hotList);
  const pagerVids = useMemo(() => (state.entries ?? []).map((entry) => entry.vid), [state.entries]);
  // An empty string stands for no room yet, and the sound effect below skips it.
  const [shownVid, setShownVid] = useState(state.shownEntry?.vid ?? "");
  const seamlessSwitch = useNextRoomMayStart(shownVid);
  // The room on screen is heard while previews may play; a page over the feed sets its own.
  useEffect(() => {
    if (!covered && shownVid) setHeard(players, shownVid, playing);
  }, [players, shownVid, playing, covered]);
  // On a change of room React runs this cleanup before the new effects, so the old room gives up
  // the sound first and the new one then takes it. It also releases the sound when the feed goes
  // away.
  useEffect(() => () => setHeard(players, shownVid, false), [players, shownVid]);
  // These returns come after all the hooks, since React needs the same hooks in every render.
  if (state.errorText !== null)
    return <TapToRefreshView message={state.errorText} actionLabel="点击刷新" action={state.reload} />;
  if (state.isEmpty)
    return <TapToRefreshView message="咦，主播都藏起来啦？" actionLabel="找主播" action={state.reload} />;
  const host = {
    selectPagerEntry: (vid: string, index: number) => {
      // The selection is passed on in one go: pager state, card position, heard room and, when the
      // entry has its item, the list store.
      const entry = state.selectPagerEntry(vid, index);
      values.setPosition(index);
      setShownVid(entry.vid);
      if (entry.item) lists.updateSelectedLiveItem(entry.item);
    },
    // Passes a function, so the room on screen is read when it is called and not fixed at the
    // start of the preload.
    preloadRoom: (next: string) => void preloadRoom(lists, next, () => state.shownEntry?.vid ?? ""),
    // Loads ahead quietly: a failure here shows nothing to the viewer.
    onNearEnd: () => void lists.loadPage(false).catch(() => {}),
  };
  return (
    <div className={styles.feedPager}>
      <LiveRoomPagerView
        vids={pagerVids}
        currentIndex={state.currentIndex}
        swipeEnabled={!covered}
        seamlessSwitch={seamlessSwitch}
        refreshController={state.refreshController}
        refreshOnStart={hot === null}
        refresh={state.refresh}
        loadMore={state.loadMore}
        host={host}
        onPosition={(value) => values.setPosition(value)}
        onUserScrollStart={onUserScrollStart}
        buildPage={(index, isCurrent) => {
          const entry = state.entries?.[index];
          if (!entry) return null;
          return (
            <FeedRoomPage
              key={entry.vid}
              entry={entry}
              card={(player) =>
                isCurrent && entry.item ? (
                  <LivePreviewCard
                    item={entry.item}
                    player={player}
                    index={index}
                    position={values.position}
                    mayPlay={values.mayPlay}
                    covered={covered}
                    onOpen={onOpen}
                    onLongPress={onLongPress}
                  />
                ) : null
              }
            />
          );
        }}
      />
      {hot === null ? (
        <div className={styles.feedLoading}>
          <CircularProgress size={28} />
        </div>
      ) : null}
    </div>
  );
}

/** One page of the feed: the room's shared player under the card, or its cover when it shows no stream here. */
function FeedRoomPage({
  entry,
  card,
}: {
  entry: RoomListEntry;
  /**
   * A function because the player is known only inside the page: RoomVideoView hands one over,
   * while the cover passes null.
   */
  card: (player: LivePlayer | null) => ReactNode;
}) {
  const lists = readStore(LiveListStore);
  // Info already loaded is used in the first render, so such a room skips the cover. The initial
  // value is read once per mount, which works because FeedPager keys the page by vid.
  const [info, setInfo] = useState<LiveWatchInfo | null>(() => lists.loadedWatchInfo(entry.vid));
  useEffect(() => {
    // Keeps an answer that arrives after the page has gone, or for an earlier vid, from being set.
    let live = true;
    // A failed load is swallowed: info stays as it was, so a room without any keeps its cover.
    lists.watchInfoFor(entry.vid).then(
      (loaded) => live && setInfo(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [lists, entry.vid]);
  // Either source is enough, as the entry may lack its item and the info may not be loaded yet. A
  // paid room shows its cover here even once its info is in.
  const paid = entry.item?.type === LivePermission.pay || info?.payInfo;
  if (info && !paid) return <RoomVideoView liveInfo={info} overlay={(player) => card(player)} />;
  // encodeURI turns a double quote into %22, so the address cannot end the quoted url() early.
  const thumb = entry.item?.thumb;
  return (
    <div className={styles.feedCover} data-testid="feed-cover">
      <div
        className={styles.feedCoverImage}
        style={thumb ? { backgroundImage: `url("${encodeURI(thumb)}")` } : undefined}
      />
      {card(null)}
    </div>
  );
}
