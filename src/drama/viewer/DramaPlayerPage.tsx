/*
 * Plays a collection's episodes in a vertical swiper and ties that swiper, the router and the
 * dialogs to one DramaPlayerState. The state decides which episode is current and moves the swiper
 * through SwiperPager, while swiper events report page changes and the end of transitions back to
 * it. Each built slide creates an episode view model whose callbacks lead to the same state, for
 * example to advance after a completion or to unlock. The pager must be attached to the state
 * before start, which loads the first episode and jumps to it; unmounting disposes the state.
 */
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import {
  AppRouter,
  PageEntry,
  Pages,
  appRouteObserver,
  popRoute,
  pushRoute,
  type PageProps,
} from "../../app/router";
import { setFollowByName } from "../../app/user/userApi";
import { useValue } from "../../app/store";
import { platform } from "../../platform/platform";
import { assetImage, backIcon, cdnAssets, moreArrowIcon } from "../../ui/assets";
import { appDialogs } from "../../ui/components/DialogController";
import {
  pageVisibilityRegistry,
  type PageVisibilityObserver,
} from "../../ui/components/PageVisibilityRegistry";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { likeDramaEpisode } from "./dramaApi";
import { DramaEpisodeListSheet } from "./DramaEpisodeListSheet";
import { DramaEpisodeView, useEpisodeViewModel } from "./DramaEpisodeView";
import { DramaEpisodeViewModel, type DramaEpisodeViewDeps, type UnlockChoice } from "./DramaEpisodeViewModel";
import { DramaLivePortal } from "./DramaLivePortal";
import { TheaterDrama, dramaProgressText, type DramaEpisode } from "./dramaModels";
import { DramaPlayerState, defaultDramaPlayerDeps, type DramaPager } from "./DramaPlayerState";
import { DramaUnlockDialog } from "./DramaUnlockDialog";
import { openRechargeSheet } from "./openRechargeSheet";
import styles from "./DramaPlayer.module.css";

/** The route's episode; a link's query gives it as text. */
function routeEpisodeOf(value: unknown): number | null {
  // The text "12" becomes 12, while "1.5", "-1" and "abc" fail the pattern, stay strings and end
  // as null. A number passes if it is an integer, so 2.5 also gives null, and the state then
  // chooses the episode itself.
  const episode = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof episode === "number" && Number.isInteger(episode) ? episode : null;
}

/**
 * The drama merely suggests a starting episode, so unreadable data counts as none and the page
 * still opens by its vid.
 */
function readDrama(value: unknown): TheaterDrama | null {
  if (!value) return null;
  try {
    return TheaterDrama.fromJson(value);
  } catch {
    return null;
  }
}

/** The swiper as the page state's pager; it also tracks which neighbour is swiping in. */
class SwiperPager implements DramaPager {
  /**
   * Null until the Swiper component reports its instance, so each member below has to cope with
   * its absence.
   */
  swiper: SwiperInstance | null = null;
  touching = false;
  constructor(private readonly onSwipingIn: (index: number | null) => void) {}

  attach(swiper: SwiperInstance): void {
    this.swiper = swiper;
  }
  get page(): number | null {
    // A destroyed or still empty swiper has an index that means nothing, so it reads as null; the
    // page state then falls back to 0.
    return this.swiper && !this.swiper.destroyed && this.swiper.slides.length > 0
      ? this.swiper.activeIndex
      : null;
  }
  get atEnd(): boolean {
    // Without a swiper there is nowhere to advance to, so this counts as the end and stops the
    // automatic advance.
    return !this.swiper || this.swiper.isEnd;
  }
  get scrolling(): boolean {
    // Touching covers a finger that holds the page still, when no animation is running.
    return this.touching || (this.swiper?.animating ?? false);
  }
  setTouching(touching: boolean): void {
    this.touching = touching;
  }
  jumpTo(index: number): void {
    // Speed 0 moves without an animation. DramaPlayerState.jumpTo reports the page to itself
    // afterwards and does not wait for a swiper event.
    this.swiper?.slideTo(index, 0, false);
  }
  animateTo(index: number, durationMs: number): void {
    const swiper = this.swiper;
    if (!swiper) return;
    // Announces the target first, because slides that are neither active nor swiping in are empty
    // and the episode would slide in blank.
    this.onSwipingIn(index);
    // Automatic advances run at constant speed. The style sits on the shared wrapper, so
    // onTransitionEnd clears it again, or later swipes would keep it.
    swiper.wrapperEl.style.transitionTimingFunction = "linear";
    swiper.slideTo(index, durationMs);
  }
}

/** Whether another page covers the player, as the route observer tells. */
class CoverWatch {
  private covered = false;
  constructor(private readonly entry: PageEntry) {}

  get isTopmost(): boolean {
    // Both must hold: no page pushed over this one since the last return, and this entry on top of
    // the router.
    return !this.covered && AppRouter.instance.top === this.entry;
  }

  /**
   * Returns the unsubscribe function, which the caller must run when the page goes away.
   */
  watch(): () => void {
    return appRouteObserver.subscribe(this.entry, {
      didPushNext: () => (this.covered = true),
      didPopNext: () => (this.covered = false),
    });
  }
}

function EpisodePage({
  state,
  episode,
  deps,
}: {
  state: DramaPlayerState;
  episode: DramaEpisode;
  deps: DramaEpisodeViewDeps;
}) {
  // The watch info is either a cached value or a promise, so an episode built again after its
  // answer arrived needs no second request. Follow changes are written into all cached infos,
  // which keeps episodes built later in agreement.
  const model = useEpisodeViewModel(
    () =>
      new DramaEpisodeViewModel(
        episode,
        state.watchInfoFor(episode.episodes),
        state.players,
        {
          onPlayed: (video) => state.recordPlayedEpisode(video),
          onCompleted: () => state.advanceAfterCompletion(),
          onDisposed: () => state.recordLeftEpisode(episode),
          onFollowChanged: (followed) => state.setFollowingAll(followed),
          onUnlock: (entry, all) => state.unlock(entry, all),
          onOpenWeb: (url) => state.openWebPage(url),
        },
        deps,
      ),
  );
  return <DramaEpisodeView model={model} />;
}

function BottomBar({ state }: { state: DramaPlayerState }) {
  const info = useValue(state.currentInfo);
  // Empty parts are dropped before joining, so a missing title gives just the progress text, with
  // no leading dot.
  const text = info ? [info.title, dramaProgressText(info)].filter(Boolean).join(" · ") : "";
  const open = async () => {
    // currentEpisode is a plain field without notifications, so it is read at the tap and not
    // during render.
    const current = state.currentEpisode;
    if (!info || !current) return;
    const picked = await appDialogs.show<DramaEpisode>(
      (route) => (
        <div className={styles.bottomSheet}>
          <DramaEpisodeListSheet
            watchInfo={info}
            currentEpisode={current}
            episodeList={state.episodeList.value}
            onSelect={(episode) => route.pop(episode)}
          />
        </div>
      ),
      { barrierDismissible: true },
    );
    // Dismissing the sheet yields no episode and leaves the pager where it is.
    if (!picked) return;
    // Matches by episode number, since a reload while the sheet is open can replace the list with
    // new objects. An episode no longer listed gives -1 and is ignored.
    const index = state.episodeList.value.findIndex((entry) => entry.episodes === picked.episodes);
    if (index >= 0) state.jumpTo(index);
  };
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.bottomButton}
        onClick={() => void open()}
        data-testid="drama-bottom-bar"
      >
        {assetImage("assets/drama_collection/drama_episodes_mark.png", 13)}
        <span className={styles.bottomText}>{text}</span>
        {moreArrowIcon({ colour: "rgb(255 255 255 / 60%)", size: 12 })}
      </button>
    </div>
  );
}

/** One collection as a vertical pager of its episodes. */
export default function DramaPlayerPage({ entry }: PageProps) {
  const view = useViewState();
  const [cover] = useState(() => new CoverWatch(entry));
  const [swipingIn, setSwipingIn] = useState<number | null>(null);
  const [pager] = useState(() => new SwiperPager(setSwipingIn));
  const [state] = useState(() => {
    const created = new DramaPlayerState(String(entry.args.vid ?? ""), readDrama(entry.args.dramaFromList), {
      ...defaultDramaPlayerDeps,
      toast: (text) => showAppToast(view, text),
      // Wrapped in a function so that the answer is taken when a completion asks, not when the
      // state is created.
      isTopmost: () => cover.isTopmost,
      openRecharge: openRechargeSheet,
      openWeb: (url) => void pushRoute(Pages.web, { home: url }),
      openLive: (vid) => void pushRoute(Pages.liveWatch, { vid }, false),
    });
    // Set before the effect calls start, as the first loaded episode is shown by a jump through
    // this pager.
    created.pager = pager;
    return created;
  });
  // Created once, so all episode models of this page share the same dependencies across renders.
  const [episodeDeps] = useState<DramaEpisodeViewDeps>(() => ({
    createPlayer: (url) => platform().createOnDemandVideoPlayer(url),
    like: (vid, episodes, isClick) => likeDramaEpisode(vid, episodes, isClick),
    follow: (name, follow) => setFollowByName(name, follow),
    loadSvga: (path) => cdnAssets().loadAssetSvga(path),
    toast: (text) => showAppToast(view, text),
    showUnlockDialog: (info) =>
      appDialogs.show<UnlockChoice>((route) => <DramaUnlockDialog info={info} route={route} />, {
        barrierDismissible: true,
      }),
    afterFrame: (task) => requestAnimationFrame(() => task()),
  }));
  const episodes = useValue(state.episodeList);
  const portalVisible = useValue(state.livePortalVisible);
  const [active, setActive] = useState(0);

  useEffect(() => {
    state.start(routeEpisodeOf(entry.args.episode));
    // The page's own entry in the registry, made once per page.
    const observer = { toString: () => `DramaPlayerPage(${state.vid})` } as PageVisibilityObserver;
    // Removal needs the same observer object, which is why the effect keeps it in a constant for
    // its cleanup.
    pageVisibilityRegistry.addObserver(observer, entry.name);
    const unsubscribe = cover.watch();
    return () => {
      unsubscribe();
      pageVisibilityRegistry.removeObserver(observer);
      state.dispose();
    };
  }, [state, entry, cover]);

  // Limits the mounted episodes to the active one and the neighbour coming in. Resting on index 4
  // of 30 builds one; dragging towards 5 builds two.
  const built = (index: number) => index === active || index === swipingIn;
  return (
    <section className={styles.page} data-testid="drama-player-page">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          {backIcon({ colour: "#fff", size: 18 })}
        </button>
      </header>
      <div className={styles.pagerBox}>
        <Swiper
          className={styles.pager}
          direction="vertical"
          speed={250}
          resistanceRatio={0.5}
          touchStartPreventDefault={false}
          onSwiper={(instance) => pager.attach(instance)}
          onTouchStart={() => pager.setTouching(true)}
          onTouchEnd={() => pager.setTouching(false)}
          onSliderMove={(instance) => {
            // A negative difference means the finger moved up, towards the next episode. Dragging
            // down on index 0 gives -1, which is out of range and becomes null.
            const next = instance.activeIndex + (instance.touches.diff < 0 ? 1 : -1);
            setSwipingIn(next >= 0 && next < instance.slides.length ? next : null);
          }}
          onActiveIndexChange={(instance) => setActive(instance.activeIndex)}
          onSlideChange={(instance) => state.onPageChanged(instance.activeIndex)}
          onTransitionEnd={(instance) => {
            instance.wrapperEl.style.transitionTimingFunction = "";
            setSwipingIn(null);
            // During a swipe onPageChanged switches the players; activation waits until the pager
            // has come to rest.
            state.activateRestingPage();
          }}
          data-testid="drama-pager"
        >
          {episodes.map((episode, index) => (
            <SwiperSlide key={episode.episodes} className={styles.slide}>
              {built(index) ? <EpisodePage state={state} episode={episode} deps={episodeDeps} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <BottomBar state={state} />
      {portalVisible && (
        <DramaLivePortal onOpen={() => void state.openLivePortal()} onClose={() => state.closeLivePortal()} />
      )}
    </section>
  );
}
