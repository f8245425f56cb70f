/*
 * Pages vertically through the replays of a zone list, building a watch page only for the active
 * slide and the one being dragged in. The list comes from useZoneListInUse, is loaded when empty,
 * and redraws the pager when it changes. browseEntries puts the opened replay in front while the
 * list lacks it, so it can be shown before loading ends. Swiper's callbacks set the active and
 * swipingIn indexes and ask for more items at the last entry.
 */
import { useEffect, useState } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppRouter, type PageEntry } from "../../../app/router";
import type { PageProps } from "../../../app/router/configurePages";
import { appRouteObserver } from "../../../app/router/RouteObserver";
import { useValue } from "../../../app/store";
import type { ReplayItem } from "../ReplayItem";
import { ReplayEmptyView } from "../ReplayEmptyView";
import {
  entranceArg,
  listTypeArg,
  replayItemArg,
  textArg,
  topicIdArg,
  zoneListArg,
} from "../replayRouteArgs";
import { useZoneListInUse } from "../useZoneListInUse";
import { ReplayWatch } from "./ReplayWatchPage";
import styles from "../replay.module.css";

/** A pager entry: a replay of the list, or a bare vid. */
export type ReplayPagerEntry = ReplayItem | string;

/** The list's items, behind the initial replay when the list does not hold it (yet). */
export function browseEntries(
  items: readonly ReplayItem[] | null,
  initialVid: string | null,
  initialReplay: ReplayItem | null,
): ReplayPagerEntry[] {
  const list = items ?? [];
  // With items a and b and the initial vid c the result is c, a, b; once the list holds c, it
  // stands only at its place in the list. The spread returns a copy, so the list's own array is
  // not handed out.
  if (initialVid === null || list.some((item) => item.vid === initialVid)) return [...list];
  return [initialReplay ?? initialVid, ...list];
}

/** Whether another page covers this one. */
function useTopmost(entry: PageEntry): boolean {
  // The first value is read from the router because the subscription begins only after the first
  // render.
  const [covered, setCovered] = useState(() => AppRouter.instance.top !== entry);
  useEffect(
    () =>
      appRouteObserver.subscribe(entry, {
        didPushNext: () => setCovered(true),
        didPopNext: () => setCovered(false),
      }),
    [entry],
  );
  return !covered;
}

/** Replays of one zone list in a vertical pager, the tapped one first; more load at the end. */
export default function ReplayBrowsePage({ entry }: PageProps) {
  const { args } = entry;
  const entrance = entranceArg(args.entrance);
  const initialVid = textArg(args.initialVid);
  const initialReplay = replayItemArg(args.initialReplay);
  const zone = useZoneListInUse(zoneListArg(args.provider), listTypeArg(args.type), topicIdArg(args.topicId));
  // The state initializer starts the load at mount, so later renders do not start another; a list
  // that already has items is left alone.
  useState(() => zone.loadIfEmpty());
  const [initialIndex] = useState(() => {
    // A replay the list lacks gives -1, and browseEntries puts it at 0, so it opens at 0; one
    // found at 3 opens at 3. Being state, the start index stays put when the list grows.
    const index = (zone.value ?? []).findIndex((item) => item.vid === initialVid);
    return index > 0 ? index : 0;
  });
  const items = useValue(zone);
  const entries = browseEntries(items, initialVid, initialReplay);
  const [active, setActive] = useState(initialIndex);
  const [swipingIn, setSwipingIn] = useState<number | null>(null);
  const topmost = useTopmost(entry);

  if (entries.length === 0)
    return (
      <section className={styles.browsePage} data-testid="replay-browse-page">
        <div className={styles.centred}>
          <ReplayEmptyView />
        </div>
      </section>
    );
  const loadMoreAtEnd = (index: number) => {
    // Once the list's nextStart is negative, loadMore answers without a request, so reaching the
    // end again costs nothing.
    if (index >= entries.length - 1) void zone.loadMore();
  };
  return (
    <section className={styles.browsePage} data-testid="replay-browse-page">
      <Swiper
        className={styles.browsePager}
        direction="vertical"
        initialSlide={initialIndex}
        speed={250}
        resistanceRatio={0.5}
        touchStartPreventDefault={false}
        onSliderMove={(swiper) => {
          // A finger moving up gives a negative diff and pulls in the following slide: with slide
          // 2 active, a diff of -30 gives 3 and 30 gives 1.
          const next = swiper.activeIndex + (swiper.touches.diff < 0 ? 1 : -1);
          setSwipingIn(next >= 0 && next < swiper.slides.length ? next : null);
          if (next >= swiper.slides.length) loadMoreAtEnd(swiper.activeIndex);
        }}
        onActiveIndexChange={(swiper) => {
          setActive(swiper.activeIndex);
          loadMoreAtEnd(swiper.activeIndex);
        }}
        onTransitionEnd={() => setSwipingIn(null)}
        data-testid="replay-pager"
      >
        {entries.map((pagerEntry, index) => {
          const item = typeof pagerEntry === "string" ? null : pagerEntry;
          const vid = item ? item.vid : (pagerEntry as string);
          // At most two slides have content; the others stay as empty slides, so that Swiper's
          // indexes keep matching those of entries.
          const built = index === active || index === swipingIn;
          return (
            <SwiperSlide key={`${index}-${vid}`} className={styles.browseSlide}>
              {built && (
                <ReplayWatch
                  entrance={entrance}
                  vid={vid}
                  model={item}
                  listProvider={zone}
                  active={topmost && index === active}
                  hero={index === initialIndex && vid === initialVid}
                />
              )}
            </SwiperSlide>
          );
        })}
      </Swiper>
    </section>
  );
}
