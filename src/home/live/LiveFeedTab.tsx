import { useAfterSettled, useHoldSettled } from "../../app/router";
import { lazy, Suspense, useState } from "react";
import {
  DeviceSettingsStore,
  SettingsHomeLiveCollectionLayoutStyle,
} from "../../app/device/DeviceSettingsStore";
import { EventBus } from "../../app/network/EventBus";
import { readStore, useStore, useValue } from "../../app/store";
import { PrimaryButton, CircularProgress } from "../../ui/components";
import { useViewState } from "../../ui/toast";
import { MainTabState, MainTabStore } from "../main/MainTabStore";
import { HomeRefreshEvent } from "./HomeRefreshEvent";
import { HotLiveGrid } from "./HotLiveGrid";
import { loadListFeed, preloadListFeed } from "./loadListFeed";
import { LiveListStore } from "../../live";
import { HomeLiveSelectingStyle, layoutPanel, styleAfterChoice } from "./layoutSelection";
import styles from "./LiveFeedTab.module.css";

type Layout = SettingsHomeLiveCollectionLayoutStyle;
const Layout = SettingsHomeLiveCollectionLayoutStyle;

const labels: Record<Layout, string> = { grid: "双列", list: "单列" };

// The single-column feed plays its rooms in the room pager: its code (the pager's with it) stays off the grid's
// first screen, which is the usual layout.
const LiveListFeed = lazy(() => loadListFeed().then((module) => ({ default: module.LiveListFeed })));

/** While the feed's code loads, the page waits as it waits for the feed's rooms. */
function FeedLoading() {
  useHoldSettled(false);
  return null;
}

/**
 * The home page's "直播" tab: the hot list as a double-column grid or a single-column feed, whichever the
 * user chose; the home label opens the selection, where both shrink side by side.
 */
export function LiveFeedTab() {
  const view = useViewState();
  const settings = useStore(DeviceSettingsStore);
  const mainTab = readStore(MainTabStore);
  const lists = readStore(LiveListStore);
  const tabState = useValue(mainTab.state);
  const [selecting, setSelecting] = useState<HomeLiveSelectingStyle>(
    tabState === MainTabState.highlighted ? HomeLiveSelectingStyle.selecting : HomeLiveSelectingStyle.none,
  );
  const [refreshing, setRefreshing] = useState(false);
  // The selection follows the home label: highlighted opens it, leaving highlighted closes it ("left" stays).
  const [seenTabState, setSeenTabState] = useState(tabState);
  if (seenTabState !== tabState) {
    setSeenTabState(tabState);
    if (tabState === MainTabState.highlighted) setSelecting(HomeLiveSelectingStyle.selecting);
    else if (selecting === HomeLiveSelectingStyle.selecting) setSelecting(HomeLiveSelectingStyle.none);
  }

  const saved = settings.settings.homeLiveCollectionLayoutStyle;
  // The page opens with this tab's rooms: it waits for the saved layout, read from storage, that shows them.
  useHoldSettled(saved !== null);
  // The feed is in by the time the layouts are shown side by side.
  useAfterSettled(preloadListFeed);
  if (saved === null) return <div className={styles.tab} data-testid="live-feed-tab" />;

  const chooseLayout = (layout: Layout) => {
    setSelecting(styleAfterChoice(saved, layout));
    settings.setHomeLayoutStyle(layout);
    mainTab.setState(MainTabState.tappable);
  };
  const refresh = async () => {
    setRefreshing(true);
    EventBus.instance.fire(new HomeRefreshEvent());
    await lists.loadPage(true).catch(() => {});
    if (view.mounted) setRefreshing(false);
  };

  const isSelecting = selecting === HomeLiveSelectingStyle.selecting;
  const mayPlay = !isSelecting;
  const tap = (layout: Layout) => {
    if (layout !== saved) {
      chooseLayout(layout);
      return;
    }
    // The saved layout is kept as it is.
    setSelecting(HomeLiveSelectingStyle.none);
    mainTab.setState(MainTabState.tappable);
  };
  return (
    <div className={styles.tab} data-testid="live-feed-tab" data-selecting={selecting} data-layout={saved}>
      {[Layout.grid, Layout.list].map((layout) => {
        const role = layoutPanel(selecting, saved, layout);
        if (!role) return null;
        return (
          <div
            key={layout}
            className={`${styles.panel} ${styles[role]} ${isSelecting ? styles.selecting : ""}`}
            data-testid={`layout-panel-${role}`}
            data-layout={layout}
          >
            <div className={`${styles.title} ${layout === saved ? styles.titleSaved : ""}`}>
              {labels[layout]}
            </div>
            <div className={styles.content} inert={isSelecting}>
              {layout === Layout.grid ? (
                <HotLiveGrid />
              ) : (
                <Suspense fallback={<FeedLoading />}>
                  <LiveListFeed mayPlay={mayPlay} />
                </Suspense>
              )}
            </div>
            {isSelecting ? (
              <button
                type="button"
                className={styles.chooser}
                aria-label={labels[layout]}
                data-testid={`choose-${layout}`}
                onClick={() => tap(layout)}
              />
            ) : null}
          </div>
        );
      })}
      <div className={`${styles.refresh} ${isSelecting ? styles.refreshShown : ""}`}>
        <PrimaryButton
          height={52}
          enabled={!refreshing}
          label="刷新"
          onTap={() => void refresh()}
          testId="live-tab-refresh"
        >
          {refreshing ? <CircularProgress size={20} colour="var(--accent)" /> : undefined}
        </PrimaryButton>
      </div>
    </div>
  );
}
