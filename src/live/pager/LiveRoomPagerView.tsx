import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper";
import { Virtual } from "swiper/modules";
import "swiper/css";
import "swiper/css/virtual";
import { useNotifier, useValue, ValueNotifier } from "../../app/store";
import { CircularProgress, isOnScreen, useWhenShown } from "../../ui/components";
import type { RefreshCallback, RefreshListController } from "../../ui/components/refresh";
import { LiveRoomPager, type RoomPagerHost } from "./LiveRoomPager";
import { pointPx } from "../../ui/motion/designPoints";
import styles from "./LiveRoomPager.module.css";

/** Design points of pull past the first room that refresh, and past the last room that load more. */
const refreshPull = 56;
const loadMorePull = 20;

/** The vertical room pager: one full-screen page per room, the current one and the next one built. */
export function LiveRoomPagerView({
  vids,
  currentIndex,
  swipeEnabled,
  seamlessSwitch,
  refreshController,
  refreshOnStart,
  refresh,
  loadMore,
  host,
  buildPage,
  onPosition,
  onUserScrollStart,
}: {
  vids: readonly string[];
  currentIndex: number;
  /**
   * A notifier is followed without a render: a lock that comes and goes with the room's panels must not
   * rebuild the rooms under the pager.
   */
  swipeEnabled: boolean | ValueNotifier<boolean>;
  /** The next room is built (its stream opened, muted) before it is swiped in. */
  seamlessSwitch: boolean;
  refreshController: RefreshListController;
  /** Refresh when first shown (only with a refresh action). */
  refreshOnStart: boolean;
  /** Pulling down on the first room refreshes the list; without it the pull only bounces. */
  refresh?: RefreshCallback;
  /** Pulling up on the last room loads more rooms. */
  loadMore: RefreshCallback;
  host: RoomPagerHost;
  buildPage: (index: number, isCurrent: boolean) => ReactNode;
  /** The page position as it moves, fractional while a page is dragged or settling. */
  onPosition?: (position: number) => void;
  /** The viewer started dragging the pager. */
  onUserScrollStart?: () => void;
}) {
  const swiper = useRef<SwiperInstance | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Only a pager the viewer can see loads more: one under another page or in a tab off screen waits until shown.
  const nearEndWaiting = useRef(false);
  const [pager] = useState(() => new LiveRoomPager(host));
  useLayoutEffect(() =>
    pager.setHost({
      ...host,
      onNearEnd: () => {
        const el = box.current;
        nearEndWaiting.current = !el || !isOnScreen(el);
        if (!nearEndWaiting.current) host.onNearEnd();
      },
    }),
  );
  useWhenShown(box, () => {
    if (!nearEndWaiting.current) return;
    nearEndWaiting.current = false;
    host.onNearEnd();
  });
  pager.setVids(vids, currentIndex);
  const currentKey = useValue(pager.currentKey);
  // The page a release is settling towards: its room starts its picture during the settle, while the page
  // change itself waits for rest.
  const [settlingKey, setSettlingKey] = useState<string | null>(null);
  // The host's index is followed when it changes: a build during a settle (the room list arriving, the next
  // page starting) must not pull the pages back to where the swipe began.
  const followed = useRef<number | null>(null);
  useEffect(() => {
    const instance = swiper.current;
    if (followed.current !== currentIndex && instance && !instance.destroyed) {
      followed.current = currentIndex;
      if (instance.activeIndex !== currentIndex) instance.slideTo(currentIndex, 0);
    }
    pager.onPageChanged(currentIndex);
  });
  useEffect(() => () => pager.dispose(), [pager]);
  const swipeNow = swipeEnabled instanceof ValueNotifier ? swipeEnabled.value : swipeEnabled;
  useEffect(() => {
    const apply = (allowed: boolean) => {
      const instance = swiper.current;
      if (instance && !instance.destroyed) instance.allowTouchMove = allowed;
    };
    if (!(swipeEnabled instanceof ValueNotifier)) return apply(swipeEnabled);
    apply(swipeEnabled.value);
    return swipeEnabled.addListener(() => apply(swipeEnabled.value));
  }, [swipeEnabled]);
  useNotifier(refreshController);
  useLayoutEffect(
    () => refreshController.attach({ onRefresh: refresh, onLoad: loadMore }),
    [refreshController, refresh, loadMore],
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !refreshOnStart || !refresh) return;
    started.current = true;
    void refreshController.refresh();
  }, [refreshController, refreshOnStart, refresh]);
  const keys = pager.pageKeys;
  const shownIndex = keys.indexOf(currentKey ?? "");
  return (
    <div ref={box} className={styles.pager}>
      <Swiper
        className={styles.pager}
        direction="vertical"
        // Only the pages near the current one are in the page: a cycled list grows without end.
        modules={[Virtual]}
        virtual={{ addSlidesBefore: 1, addSlidesAfter: 2 }}
        initialSlide={currentIndex}
        allowTouchMove={swipeNow}
        resistanceRatio={0.5}
        speed={250}
        touchStartPreventDefault={false}
        // A sideways drag inside a room (the drawer, the clear-screen swipe) must not eat the next tap.
        preventClicks={false}
        preventClicksPropagation={false}
        onSwiper={(instance) => {
          swiper.current = instance;
          // A release (or the host's jump) sets off the settle towards the page it decided.
          instance.on("transitionStart", () => {
            if (instance.height > 0) setSettlingKey(pager.pageKeys[instance.activeIndex] ?? null);
          });
          // Pages move by transform only; a focus or scroll-into-view inside a room must not scroll the pager.
          instance.el.addEventListener("scroll", () => {
            instance.el.scrollTop = 0;
            instance.el.scrollLeft = 0;
          });
        }}
        // The page a settled swipe rests on (the virtual slides leave out the slide-change transition events).
        onTransitionEnd={(instance) => {
          // A pager with no height (under another page) has every page at one place: it is at no page.
          if (instance.height > 0) pager.onPageChanged(instance.activeIndex);
        }}
        onSetTranslate={(instance, translate) => {
          if (onPosition && instance.height > 0) onPosition(-translate / instance.height);
        }}
        onSliderFirstMove={() => onUserScrollStart?.()}
        onTouchEnd={(instance) => {
          const pulled = instance.touches.diff / pointPx();
          if (instance.isBeginning && pulled >= refreshPull) void refreshController.refresh();
          else if (instance.isEnd && -pulled >= loadMorePull) void refreshController.load();
        }}
        data-testid="room-pager"
      >
        {keys.map((key, index) => (
          <SwiperSlide
            key={key}
            virtualIndex={index}
            className={styles.page}
            data-testid="room-page"
            data-key={key}
          >
            {/* With seamless switching the next page is built too, so its room is ready before it swipes in. */}
            {shownIndex >= 0 &&
            (index === shownIndex || (seamlessSwitch && index === shownIndex + 1) || key === settlingKey)
              ? buildPage(index, key === currentKey)
              : null}
          </SwiperSlide>
        ))}
      </Swiper>
      {refreshController.header.phase === "processing" ? (
        <div className={styles.headerSpinner}>
          <CircularProgress size={22} colour="#fff" />
        </div>
      ) : null}
      {refreshController.footer.phase === "processing" ? (
        <div className={styles.footerSpinner}>
          <CircularProgress size={22} colour="#fff" />
        </div>
      ) : null}
    </div>
  );
}
