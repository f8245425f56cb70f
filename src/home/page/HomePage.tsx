/*
 * Lays out the home tabs as a swipeable pager under a floating header with the tab bar and the
 * search button. The pager drives HomeTabsModel: a tap on the bar just slides the Swiper, whose
 * index change then calls setTab, so taps and swipes take the same path. The model's notification
 * re-renders both the bar and the page. MainTabStore's highlighted state hides the header and
 * locks swiping for as long as it lasts.
 */
import { useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { pushRoute } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import {
  Provide,
  createEntry,
  notifierEntry,
  useListener,
  useLookupOnce,
  useNotifier,
  useValue,
} from "../../app/store";
import { ReplayTopics, ReplayHome } from "../../drama";
import { assetImage } from "../../ui/assets";
import { VozivuAnchorListPage } from "../../vozivu";
import { FollowedTab } from "../followed/FollowedTab";
import { LiveListStore } from "../../live";
import { MainTabState, MainTabStore } from "../main/MainTabStore";
import { TabShown } from "../main/TabShown";
import { LiveFeedTab } from "../live/LiveFeedTab";
import { HomePageTab, HomeTabsModel, homePageTabLabels } from "./HomeTabsModel";
import { homeAssets } from "../homeAssets";
import styles from "./HomePage.module.css";

/**
 * Both are created with the page instead of at their first lookup. HomeTabsModel needs
 * MainTabStore, which is not among these entries, so HomePage has to sit below something that
 * provides it.
 */
const entries = [
  notifierEntry(HomeTabsModel, (lookup) => new HomeTabsModel(lookup.read(MainTabStore)), { lazy: false }),
  createEntry(ReplayTopics, () => new ReplayTopics(), { lazy: false, dispose: (topics) => topics.dispose() }),
];

/** "直播中" beside 关注 while followed anchors are live. */
function LivePill() {
  const followed = useValue(useLookupOnce(LiveListStore).followedLivings);
  // Null and an empty list both hide the pill. Its element stays rendered either way; the class
  // and data-shown change.
  const shown = followed !== null && followed.length > 0;
  return (
    <span
      className={`${styles.pill} ${shown ? styles.pillShown : ""}`}
      data-testid="live-pill"
      data-shown={shown}
    >
      直播中
    </span>
  );
}

/**
 * The index given to onTap is a position in model.tabs, the same array the slides are mapped from,
 * so it can go straight to slideTo. The two must keep one order.
 */
function TabBar({ model, onTap }: { model: HomeTabsModel; onTap: (index: number) => void }) {
  // Without this the selected tab would not follow the model by the bar's own doing after a swipe.
  useNotifier(model);
  return (
    <div className={styles.tabBar} role="tablist">
      {model.tabs.map((tab, index) => {
        const selected = tab === model.currentTab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.tab} ${selected ? styles.selected : ""}`}
            data-tab={tab}
            onClick={() => onTap(index)}
          >
            <span className={styles.label}>
              {homePageTabLabels[tab]}
              <span className={styles.indicator} />
            </span>
            {tab === HomePageTab.followed && <LivePill />}
          </button>
        );
      })}
    </div>
  );
}

function TabContent({ tab, current }: { tab: HomePageTab; current: HomePageTab }) {
  // Decides what a built tab does while another is current: 关注 unmounts, the others stay mounted
  // and are told through TabShown.
  const shown = tab === current;
  switch (tab) {
    case HomePageTab.followed:
      // Rebuilt at every showing: it asks for the followed livings again and re-checks its caches.
      return shown ? <FollowedTab /> : null;
    case HomePageTab.live:
      return (
        <TabShown shown={shown}>
          <LiveFeedTab />
        </TabShown>
      );
    case HomePageTab.vozivu:
      return (
        <TabShown shown={shown}>
          <div className={styles.underHeader}>
            <VozivuAnchorListPage />
          </div>
        </TabShown>
      );
    case HomePageTab.replay:
      return (
        <TabShown shown={shown}>
          {/* The floating header has taken the top: the replay home's pinned headers start below it. */}
          <div className={styles.underHeader}>
            <ReplayHome />
          </div>
        </TabShown>
      );
  }
}

function HomePageBody() {
  const model = useLookupOnce(HomeTabsModel);
  const mainTab = useLookupOnce(MainTabStore);
  useNotifier(model);
  // A ref is enough, since the instance is used in callbacks and never decides what is rendered.
  const swiper = useRef<SwiperInstance | null>(null);
  // Seeded from the store's present value, because the listener below reports later changes; a
  // page mounted while highlighted must start with its header hidden and swiping off.
  const [selecting, setSelecting] = useState(() => mainTab.state.value === MainTabState.highlighted);
  useListener(mainTab.state, () => setSelecting(mainTab.state.value === MainTabState.highlighted));
  // The slide index of the current tab. The pager starts here, so the first slide shown agrees
  // with the model.
  const initial = model.tabs.indexOf(model.currentTab);
  // A tab is built when it first shows and kept from then on (关注 excepted, see its content).
  const [built, setBuilt] = useState<ReadonlySet<HomePageTab>>(() => new Set([model.currentTab]));
  // Setting state during render makes React render again before painting, so a newly chosen slide
  // is not shown empty. The has check ends the loop: after one pass the set holds the current tab.
  // Starting on 直播 and moving to 枫汐 grows it from one tab to two, and both stay built.
  if (!built.has(model.currentTab)) setBuilt(new Set([...built, model.currentTab]));
  // Once after the first frame, as the tab controller reports its start.
  useEffect(() => {
    // By this frame onSwiper has normally stored the instance; if not, the initial index stands
    // in. The cleanup cancels a frame still pending, so it cannot call the model after the page is
    // gone.
    const id = requestAnimationFrame(() => model.setTab(model.tabs[swiper.current?.activeIndex ?? initial]));
    return () => cancelAnimationFrame(id);
  }, [model, initial]);
  return (
    <div
      className={styles.page}
      data-testid="home-page"
      data-tab={model.currentTab}
      data-selecting={selecting}
    >
      <Swiper
        className={styles.pager}
        initialSlide={initial}
        allowTouchMove={!selecting}
        nested
        resistanceRatio={0}
        onSwiper={(instance) => {
          // Needed by the tab bar's slideTo; until it is set, a tap does nothing.
          swiper.current = instance;
        }}
        onActiveIndexChange={(instance) => model.setTab(model.tabs[instance.activeIndex])}
      >
        {model.tabs.map((tab) => (
          <SwiperSlide key={tab} className={styles.slide} data-testid={`home-slide-${tab}`}>
            {built.has(tab) && <TabContent tab={tab} current={model.currentTab} />}
          </SwiperSlide>
        ))}
      </Swiper>
      <header
        className={`${styles.header} ${selecting ? styles.headerHidden : ""}`}
        data-testid="home-header"
      >
        <TabBar model={model} onTap={(index) => swiper.current?.slideTo(index)} />
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          data-testid="home-search"
          onClick={() => void pushRoute(Pages.search)}
        >
          {assetImage(homeAssets.search, 22)}
        </button>
      </header>
    </div>
  );
}

/** The home tab: 关注, 直播, 秘聊 and 枫汐 under a floating header with the search button; starts on 直播. */
export function HomePage() {
  // The body is a component of its own because its lookup of HomeTabsModel works only from beneath
  // this Provide.
  return (
    <Provide entries={entries}>
      <HomePageBody />
    </Provide>
  );
}
