/*
 * Turns a guest preview list into a vertical pager, with one generic component serving live,
 * replay and drama through a small description object for each. The store owns the lists and the
 * current preview; the component reports which feed is on show and which page the pager rests on.
 * A pull past the first page reloads where the feed allows it, and a pull past the last page asks
 * for login instead of loading more. An empty list becomes a login card, and a failed first load
 * becomes a retry view.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { readStore, useNotifier, useValue, type ValueNotifier } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { PrimaryButton } from "../../ui/components/PrimaryButton";
import { CircularProgress, TapToRefreshView } from "../../ui/components/TapToRefreshView";
import {
  RefreshIndicatorResult,
  RefreshListController,
  type RefreshCallback,
} from "../../ui/components/refresh";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import {
  GuestDramaPreviewPage,
  GuestLivePreviewPage,
  GuestReplayPreviewPage,
  type GuestPageProps,
  type LoginAction,
} from "./GuestPreviewPages";
import type { DramaPreviewItem, GuestLivePreview, GuestReplayPreview } from "./guestPreviews";
import { GuestPreviewStore, type GuestFeed } from "./GuestPreviewStore";
import { pointPx } from "../../ui/motion/designPoints";
import styles from "./ExperienceHome.module.css";

/** Design points of pull past the first page that reload, and past the last page that ask for login. */
const refreshPull = 56;
const loadMorePull = 20;

/**
 * What differs between the feeds. The `vid` identifies a preview, both as the slide's key and for
 * finding the last page again.
 */
interface FeedKind<T extends { vid: string }> {
  kind: GuestFeed;
  /**
   * Null means no list yet, while an empty array is a real answer and brings up the login card.
   */
  list(store: GuestPreviewStore): ValueNotifier<T[] | null>;
  current(store: GuestPreviewStore): ValueNotifier<string | null>;
  /** Pull-down reload; the drama feed has none. */
  reload: ((store: GuestPreviewStore) => Promise<void>) | null;
  load(store: GuestPreviewStore): Promise<void>;
  /** Whether the feed loads when it starts: the drama feed always does. */
  loadsAtStart(list: T[] | null): boolean;
  loadMoreText: string;
  Page: ComponentType<GuestPageProps<T>>;
}

export interface GuestFeedProps {
  login: LoginAction;
  covered: ValueNotifier<boolean>;
}

/** The empty feed's card: the only way on is to log in. */
function LoginCard({ login }: { login: LoginAction }) {
  return (
    <div className={styles.loginCard} data-testid="guest-login-card">
      {assetImage("assets/auth/experience_empty.png", 111)}
      <p className={styles.loginCardText}>老板说不登录不让看，快点击登录吧。</p>
      <PrimaryButton height={52} onTap={() => login()} testId="guest-login-card-button">
        <span className={styles.callLabel}>登录</span>
      </PrimaryButton>
    </div>
  );
}

function GuestPreviewFeed<T extends { vid: string }>({
  feed,
  login,
  covered,
}: GuestFeedProps & { feed: FeedKind<T> }) {
  const store = readStore(GuestPreviewStore);
  const view = useViewState();
  const list = useValue(feed.list(store));
  const [controller] = useState(() => new RefreshListController());
  // Renders again when the refresh controller changes, which the header spinner below depends on.
  useNotifier(controller);
  const swiper = useRef<SwiperInstance | null>(null);
  const edges = useRef({ beginning: false, end: false });
  // Worked out once, at mount: a current preview found at index 3 opens page 3, while an unknown
  // one or a missing list gives -1 and so page 0.
  const [initialPage] = useState(() => {
    const vid = feed.current(store).value;
    const index = list?.findIndex((preview) => preview.vid === vid) ?? -1;
    return Math.max(0, index);
  });
  // State beside the pager's own index, because a swipe has to render again for the neighbouring
  // pages to be built.
  const [active, setActive] = useState(initialPage);
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    () =>
      feed.load(store).then(
        () => {
          // The page and its store may be gone by the time the request ends; nothing is then set
          // or shown.
          if (!store.disposed) setFailed(false);
        },
        (error: unknown) => {
          if (store.disposed) return;
          // Replaces the pager with the retry view only while there is no list. With a list in
          // place the error shows as a toast and the previews stay.
          setFailed(true);
          showAppToast(view, errorText(error));
        },
      ),
    [feed, store, view],
  );

  // A layout effect, so the store knows the feed on show before the load and position effects
  // below run. On a tab change React runs the old feed's cleanup first, so its hideFeed comes
  // before the new feed's showFeed.
  useLayoutEffect(() => {
    store.showFeed(feed.kind);
    return () => store.hideFeed(feed.kind);
  }, [store, feed]);

  useEffect(() => {
    // Reads the notifier directly and not the rendered `list`. With `list` as a dependency, the
    // drama feed, which always answers true, would load again after each new list.
    if (feed.loadsAtStart(feed.list(store).value)) void load();
  }, [feed, store, load]);

  // The position rule: the page the pager rests on is the feed's current preview.
  const pageOf = () => {
    const instance = swiper.current;
    // Before the pager mounts, or after a card has replaced it, there is no live instance and the
    // initial page stands in.
    return instance && !instance.destroyed ? instance.activeIndex : initialPage;
  };
  useEffect(() => {
    // Runs again for each new list, since the same index may now be another preview. Without a
    // list the position is cleared with null.
    store.setPosition(feed.kind, list ? pageOf() : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, feed, list]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Left undefined for a feed without a reload.
  const onRefresh: RefreshCallback | undefined = feed.reload
    ? async () => {
        try {
          await feed.reload!(store);
          return RefreshIndicatorResult.success;
        } catch (error) {
          // The list shown stays in place; a failed reload gives a toast and does not set
          // `failed`.
          showAppToast(view, errorText(error));
          return RefreshIndicatorResult.fail;
        }
      }
    : undefined;
  const onLoad: RefreshCallback = async () => {
    // Guests get no further pages: the pull opens the login prompt with this feed's text and
    // counts as a success at once.
    login(feed.loadMoreText);
    return RefreshIndicatorResult.success;
  };
  // Has no dependency list on purpose: both callbacks are made anew on each render, and attaching
  // after each one keeps the controller on the latest pair.
  useLayoutEffect(() => controller.attach({ onRefresh, onLoad }));

  const Page = feed.Page;
  let content;
  // The order matters: an empty list gets the login card even if a later load failed. A list still
  // loading falls through to a pager without slides.
  if (list && list.length === 0) content = <LoginCard login={login} />;
  else if (!list && failed)
    content = <TapToRefreshView message="加载失败" actionLabel="点击刷新" action={load} />;
  else
    content = (
      <Swiper
        className={styles.pager}
        direction="vertical"
        initialSlide={initialPage}
        resistanceRatio={0.5}
        speed={250}
        touchStartPreventDefault={false}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onActiveIndexChange={(instance) => {
          setActive(instance.activeIndex);
          // Tells the store of each page change, so the current preview follows the swipe.
          store.setPosition(feed.kind, instance.activeIndex);
        }}
        onTouchStart={(instance) => {
          // Noted at the start of the touch, because by its end the swipe itself may have brought
          // the pager to an edge.
          edges.current = { beginning: instance.isBeginning, end: instance.isEnd };
        }}
        onTouchEnd={(instance) => {
          // Only a pull that starts at an edge counts; a tap leaves the last swipe's travel in `touches.diff`.
          const pulled = (instance.touches.currentY - instance.touches.startY) / pointPx();
          // Downward travel is positive. At 2 px per point, a pull of 120 px down is 60 points and
          // reloads, while 50 px up is 25 points and asks for login. With a single page both edges
          // are true, and the direction decides.
          if (edges.current.beginning && pulled >= refreshPull) void controller.refresh();
          else if (edges.current.end && -pulled >= loadMorePull) void controller.load();
        }}
        data-testid={`guest-${feed.kind}-pager`}
      >
        {(list ?? []).map((preview, index) => (
          <SwiperSlide key={preview.vid} className={styles.slide}>
            {/* Only the page in view and its neighbours are built; the others have no player either. */}
            {Math.abs(index - active) <= 1 ? (
              <Page preview={preview} login={login} covered={covered} />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    );
  return (
    <div className={styles.feed} data-testid={`guest-${feed.kind}-feed`}>
      {content}
      {controller.header.phase === "processing" ? (
        <div className={styles.headerSpinner}>
          <CircularProgress size={22} colour="#fff" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * These descriptions are module constants, so their identity holds across renders; the effects
 * above depend on `feed` and would otherwise run again each time.
 */
const liveFeed: FeedKind<GuestLivePreview> = {
  kind: "live",
  list: (store) => store.livePreviews,
  current: (store) => store.currentLive,
  reload: (store) => store.loadLivePreviews(),
  load: (store) => store.loadLivePreviews(),
  // Coming back to a tab whose list is already in the store makes no new request; an empty list is
  // asked for again.
  loadsAtStart: (list) => !list || list.length === 0,
  loadMoreText: "登录之后观看更多直播~",
  Page: GuestLivePreviewPage,
};

const replayFeed: FeedKind<GuestReplayPreview> = {
  kind: "replay",
  list: (store) => store.replayPreviews,
  current: (store) => store.currentReplay,
  reload: (store) => store.loadReplayPreviews(),
  load: (store) => store.loadReplayPreviews(),
  loadsAtStart: (list) => !list || list.length === 0,
  loadMoreText: "登录之后观看更多回放~",
  Page: GuestReplayPreviewPage,
};

const dramaFeed: FeedKind<DramaPreviewItem> = {
  kind: "drama",
  list: (store) => store.dramaPreviews,
  current: (store) => store.currentDrama,
  reload: null,
  load: (store) => store.loadDramaPreviews(),
  // Loads at each mount, even with previews in the store, which stay on screen meanwhile.
  loadsAtStart: () => true,
  loadMoreText: "登录之后观看更多短剧~",
  Page: GuestDramaPreviewPage,
};

export function GuestLivePreviewList(props: GuestFeedProps) {
  return <GuestPreviewFeed feed={liveFeed} {...props} />;
}

export function GuestReplayPreviewList(props: GuestFeedProps) {
  return <GuestPreviewFeed feed={replayFeed} {...props} />;
}

export function GuestDramaPreviewList(props: GuestFeedProps) {
  return <GuestPreviewFeed feed={dramaFeed} {...props} />;
}
