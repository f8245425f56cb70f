import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper";
import "swiper/css";
import { useValue } from "../../app/store";
import { LiveRoomPager, type RoomPagerHost } from "./LiveRoomPager";
import styles from "./LiveRoomPager.module.css";

/** The vertical room pager: one full-screen page per room, the current one and the next one built. */
export function LiveRoomPagerView({
  vids,
  currentIndex,
  swipeEnabled,
  seamlessSwitch,
  host,
  buildPage,
}: {
  vids: readonly string[];
  currentIndex: number;
  swipeEnabled: boolean;
  /** The next room is built (its stream opened, muted) before it is swiped in. */
  seamlessSwitch: boolean;
  host: RoomPagerHost;
  buildPage: (index: number, isCurrent: boolean) => ReactNode;
}) {
  const [pager] = useState(() => new LiveRoomPager(host));
  useLayoutEffect(() => pager.setHost(host));
  pager.setVids(vids, currentIndex);
  const currentKey = useValue(pager.currentKey);
  const swiper = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    const instance = swiper.current;
    if (instance && !instance.destroyed && instance.activeIndex !== currentIndex)
      instance.slideTo(currentIndex, 0);
    pager.onPageChanged(currentIndex);
  });
  useEffect(() => () => pager.dispose(), [pager]);
  useEffect(() => {
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    instance.allowTouchMove = swipeEnabled;
  }, [swipeEnabled]);
  const keys = pager.pageKeys;
  const shownIndex = keys.indexOf(currentKey ?? "");
  return (
    <Swiper
      className={styles.pager}
      direction="vertical"
      initialSlide={currentIndex}
      allowTouchMove={swipeEnabled}
      resistanceRatio={0.5}
      speed={250}
      touchStartPreventDefault={false}
      // A sideways drag inside a room (the drawer, the clear-screen swipe) must not eat the next tap.
      preventClicks={false}
      preventClicksPropagation={false}
      onSwiper={(instance) => {
        swiper.current = instance;
        // Pages move by transform only; a focus or scroll-into-view inside a room must not scroll the pager.
        instance.el.addEventListener("scroll", () => {
          instance.el.scrollTop = 0;
          instance.el.scrollLeft = 0;
        });
      }}
      onSlideChangeTransitionEnd={(instance) => pager.onPageChanged(instance.activeIndex)}
      data-testid="room-pager"
    >
      {keys.map((key, index) => (
        <SwiperSlide key={key} className={styles.page} data-testid="room-page" data-key={key}>
          {/* With seamless switching the next page is built too, so its room is ready before it swipes in. */}
          {shownIndex >= 0 && (index === shownIndex || (seamlessSwitch && index === shownIndex + 1))
            ? buildPage(index, key === currentKey)
            : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
