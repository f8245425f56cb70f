import { useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { useLookupOnce, useValue } from "../../../app/store";
import { u } from "../../../ui/assets";
import type { ReplayItem } from "../ReplayItem";
import { ReplayTopics } from "../ReplayTopics";
import { ReplayCarouselItem } from "./ReplayCarouselItem";
import styles from "../replay.module.css";

/** The tilt of a card d pages away from the centre (clamped to one page either side). */
export function paidStripTilt(offset: number): { rotateDeg: number; opacity: number; scale: number } {
  const d = Math.max(-1, Math.min(1, offset));
  return { rotateDeg: d * 30, opacity: 1 - Math.abs(d) * 0.3, scale: 1 - Math.abs(d) * 0.2 };
}

/** Writes every slide's tilt from its progress; runs on each frame the strip moves. */
function applyTilts(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const card = slide.firstElementChild as HTMLElement | null;
    if (!card) continue;
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    const { rotateDeg, opacity, scale } = paidStripTilt(progress);
    card.style.transform = `perspective(1000px) rotateY(${rotateDeg}deg) scale(${scale})`;
    card.style.opacity = String(opacity);
  }
}

/**
 * While the strip snaps after a fling the browser moves it by a CSS transition, which reports no positions:
 * read the wrapper's real offset on every animation frame until it rests.
 */
function followTransition(swiper: SwiperInstance, frames: { id: number }): void {
  cancelAnimationFrame(frames.id);
  const step = () => {
    if (swiper.destroyed) return;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(swiper.wrapperEl).transform);
    swiper.updateSlidesProgress(matrix.m41);
    applyTilts(swiper);
    if (swiper.animating) frames.id = requestAnimationFrame(step);
  };
  frames.id = requestAnimationFrame(step);
}

/** The paid zone as an endless, tilting carousel of 3 : 4 cards. */
export function ReplayPaidStrip({ height, onTap }: { height: number; onTap: (item: ReplayItem) => void }) {
  const items = useValue(useLookupOnce(ReplayTopics).payZone);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [frames] = useState(() => ({ id: 0 }));
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frames.id);
    };
  }, [frames, items]);
  if (!items || items.length === 0) return <div style={{ height: u(10) }} data-testid="replay-paid-strip" />;
  const cardWidth = (height * 3) / 4;
  return (
    <div ref={box} className={styles.paidStrip} style={{ height }} data-testid="replay-paid-strip">
      {width > 0 && (
        <Swiper
          key={items.map((item) => item.vid).join(",")}
          className={styles.paidSwiper}
          loop={items.length > 1}
          centeredSlides
          slidesPerView={width / cardWidth}
          watchSlidesProgress
          speed={300}
          onSwiper={(swiper) => applyTilts(swiper)}
          onSetTranslate={(swiper) => applyTilts(swiper)}
          onSetTransition={(swiper, duration) => {
            if (duration > 0) followTransition(swiper, frames);
          }}
          onLoopFix={(swiper) => applyTilts(swiper)}
        >
          {items.map((item, index) => (
            <SwiperSlide key={`${index}-${item.vid}`} className={styles.paidSlide}>
              <div className={styles.paidTilt} data-testid="replay-paid-card">
                <ReplayCarouselItem item={item} onTap={onTap} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
