import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { isConfigAvailable, ConfigAvailableType } from "../../app/config/AppConfig";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { EventBus } from "../../app/network/EventBus";
import {
  Pages,
  preloadPage,
  pushRouteWarmedAhead,
  useAfterSettled,
  useHoldSettled,
  usePageEntryOrNull,
} from "../../app/router";
import { readStore, useNotifier, useStoreLookup, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { TapToRefreshView } from "../../ui/components";
import { newRefreshGrid, RefreshListController } from "../../ui/components/refresh";
import { showAppToast, useViewState } from "../../ui/toast";
import { QuickMatchButton, quickMatch } from "../../vozivu";
import { LatestActivitiesSection } from "../general/LatestActivitiesSection";
import { MainTabStore } from "../main/MainTabStore";
import { HomeRefreshEvent } from "./HomeRefreshEvent";
import { HotLiveGridController } from "./HotLiveGridController";
import { type LiveListItem, LiveListStore } from "../../live";
import { LiveRoomCard } from "./LiveRoomCard";
import { hotGridLayout, visibleCells } from "./masonryLayout";
import { openActivityLink, openRoomActionSheet } from "./roomActions";
import { pointPx, screenPx } from "../../ui/motion/designPoints";
import styles from "./HomeLive.module.css";

/** Scrolls to the top in 200 ms on the ease-in-out curve. */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const started = performance.now();
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / 200);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The double-column layout of the live tab: activities on top, a masonry of room cards, the speed match. */
export function HotLiveGrid() {
  const lookup = useStoreLookup();
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const appConfig = readStore(AppConfigStore);
  const [controller] = useState(
    () =>
      new HotLiveGridController({
        lists,
        offerSiblingInstall: (context) => lookup.read(MainTabStore).offerSiblingInstall(context),
        push: (page, args) => pushRouteWarmedAhead(page, args),
        showToast: (text) => showAppToast(view, text),
        now: () => Date.now(),
        context: view,
      }),
  );
  const [refreshController] = useState(() => new RefreshListController());
  useNotifier(controller);
  const hot = useValue(lists.hotList);
  const config = useValue(appConfig.configHolder);
  const content = useRef<HTMLDivElement>(null);
  const hasRooms = (hot?.length ?? 0) > 0;
  // The page opens with its first rooms (their covers hold it too) or the reason there are none.
  useHoldSettled(hot !== null || controller.errorText !== null);
  // Its rooms are a tap away: once the page has what it opens with, the room's code and player come in.
  useAfterSettled(() => preloadPage(Pages.liveWatch), hasRooms);

  useEffect(() => {
    const subscription = EventBus.instance.on(HomeRefreshEvent).listen(() => {
      const scroller = content.current?.parentElement;
      if (scroller) scrollToTop(scroller);
    });
    if (lists.hotList.value === null) void controller.reload();
    return () => {
      subscription.cancel();
      refreshController.dispose();
      controller.dispose();
    };
  }, [controller, lists, refreshController]);

  const openRoom = (item: LiveListItem) => void controller.openRoom(item);
  const onLongPress = (item: LiveListItem) =>
    void openRoomActionSheet(item, { lists, currentUser: lookup.read(CurrentUserStore), openRoom });

  const quickMatchShown = config !== null && isConfigAvailable(config, ConfigAvailableType.vozivu);
  return (
    <div className={styles.grid} data-testid="hot-live-grid">
      {controller.errorText !== null ? (
        <TapToRefreshView message={controller.errorText} actionLabel="点击刷新" action={controller.reload} />
      ) : (
        newRefreshGrid(
          () => (
            <div ref={content} className={styles.gridContent}>
              <LatestActivitiesSection compact onOpen={openActivityLink} />
              {hot === null ? null : hot.length === 0 ? (
                <div className={styles.gridEmpty}>
                  <TapToRefreshView
                    message="咦，主播都藏起来啦？"
                    actionLabel="找主播"
                    action={controller.reload}
                  />
                </div>
              ) : (
                <RoomMasonry
                  rooms={hot}
                  onTap={(item) => void controller.openRoomTimed(item)}
                  onLongPress={onLongPress}
                />
              )}
            </div>
          ),
          refreshController,
          controller.loadMore,
          {
            refreshOnStart: false,
            onRefresh: controller.refresh,
            headerTriggerOffset: 20,
            testId: "hot-grid-scroller",
          },
        )
      )}
      {quickMatchShown ? (
        <div className={styles.quickMatch}>
          <QuickMatchButton onTap={() => void quickMatch(view)} />
        </div>
      ) : null}
    </div>
  );
}

/** The cards in a masonry of known heights; only those near the screen are drawn. */
function RoomMasonry({
  rooms,
  onTap,
  onLongPress,
}: {
  rooms: readonly LiveListItem[];
  onTap: (item: LiveListItem) => void;
  onLongPress: (item: LiveListItem) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const page = usePageEntryOrNull();
  const [width, setWidth] = useState(0);
  // The first frame draws the cards of one screen; the band grows once the page has opened (its covers in), so
  // the cards below take nothing from the first screen's build and pictures.
  const [window_, setWindow] = useState(() => ({ top: 0, bottom: screenPx().height }));
  // The cards come once the width is known, in the commit after the first: the page waits for them (and they
  // for their covers).
  useHoldSettled(width > 0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The scroller is the refresh grid around the content.
    const scroller = el.parentElement?.parentElement;
    let frame = 0;
    const follow = () => {
      if (!scroller || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const offset = el.offsetTop;
        const height = scroller.clientHeight;
        const top = scroller.scrollTop - offset;
        setWindow((current) => {
          // The band only grows: a card once drawn stays (the browser skips its painting while it is off
          // screen), so a fling back over it costs nothing; it grows a screen ahead of the scroll.
          if (top - height >= current.top && top + 2 * height <= current.bottom) return current;
          return {
            top: Math.min(current.top, top - 2 * height),
            bottom: Math.max(current.bottom, top + 4 * height),
          };
        });
      });
    };
    let live = true;
    void (page?.whenSettled() ?? Promise.resolve()).then(() => live && follow());
    scroller?.addEventListener("scroll", follow, { passive: true });
    return () => {
      live = false;
      observer.disconnect();
      scroller?.removeEventListener("scroll", follow);
      cancelAnimationFrame(frame);
    };
  }, [page]);
  const layout = hotGridLayout(rooms.length, width, screenPx().width, pointPx());
  return (
    <div
      ref={box}
      className={styles.masonry}
      data-testid="room-masonry"
      data-columns={layout.columns}
      data-rooms={rooms.length}
      style={{ height: layout.height }}
    >
      {width > 0 &&
        visibleCells(layout, window_.top, window_.bottom).map((cell) => {
          const item = rooms[cell.index];
          return (
            <div
              key={`${item.vid}-${cell.index}`}
              className={styles.cell}
              style={{ left: cell.left, top: cell.top, width: cell.width, height: cell.height }}
            >
              <LiveRoomCard item={item} onTap={() => onTap(item)} onLongPress={() => onLongPress(item)} />
            </div>
          );
        })}
    </div>
  );
}
