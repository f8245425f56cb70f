/*
 * Shows the latest activities as a Swiper carousel, with a spinner while there is no list and a
 * notice when the list is empty. LatestActivitiesSection reads the list from GeneralContentStore
 * and chooses the frame; ActivitiesCarousel runs the slides and reports the current one back to
 * the store. A tap on a banner goes up through onOpen, which opens the link and logs the click.
 */
import { useState } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { useLookupOnce, useValue } from "../../app/store";
import { logActivityClick } from "../../app/log/analytics";
import { AssetImage, NetworkImageView } from "../../ui/assets";
import { LoadingSpinnerBox } from "../../ui/toast/LoadingSpinnerBox";
import type { Carousel } from "../../app/general/Carousel";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";
import { activitiesCarouselSettings, initialActivityIndex } from "./latestActivitiesCarousel";
import styles from "./LatestActivities.module.css";

/** The latest activities as a banner carousel: compact over the hot grid, full in the discovery panel. */
export function LatestActivitiesSection({
  compact,
  onOpen,
}: {
  compact: boolean;
  onOpen: (url: string) => void;
}) {
  const store = useLookupOnce(GeneralContentStore);
  // The value is dropped: the call is there to render again when the carousels change, after which
  // the next line reads the list afresh.
  useValue(store.carousels);
  // Null means there is no list yet and brings the spinner; an empty array is a real answer and
  // brings the notice.
  const activities = store.showLatestActivitiesOnly();
  // The carousel's key joins the links of all entries. A change in the links or their order
  // therefore mounts a new carousel, which works out its starting slide again instead of keeping
  // an index into the old list.
  const body =
    activities === null ? (
      <div className={styles.centre}>
        <LoadingSpinnerBox />
      </div>
    ) : activities.length === 0 ? (
      <div className={styles.empty} data-testid="activities-empty">
        <span className={styles.space1} />
        <AssetImage path="assets/home/live_activity_empty.png" width={81} height={80} />
        <span className={styles.emptyText}>暂时没有活动</span>
        <span className={styles.space3} />
      </div>
    ) : (
      <ActivitiesCarousel
        key={activities.map((entry) => entry.webUrl).join("\n")}
        activities={activities}
        compact={compact}
        store={store}
        onOpen={(entry) => {
          onOpen(entry.webUrl);
          logActivityClick("home", entry.title);
        }}
      />
    );
  // Both forms share the same body; only the full one adds a heading.
  if (compact) {
    return (
      <div className={styles.compact} data-testid="latest-activities" data-form="compact">
        {body}
      </div>
    );
  }
  return (
    <div className={styles.full} data-testid="latest-activities" data-form="full">
      <div className={styles.title}>
        <AssetImage path="assets/home/live_activity_mark.png" width={28} />
        <span>最新活动</span>
      </div>
      <div className={styles.fullBody}>{body}</div>
    </div>
  );
}

function ActivitiesCarousel({
  activities,
  compact,
  store,
  onOpen,
}: {
  activities: readonly Carousel[];
  compact: boolean;
  store: GeneralContentStore;
  onOpen: (entry: Carousel) => void;
}) {
  // Worked out once per mount from the activity held in the store, which the slide handler below
  // keeps up to date. The state then follows the slides for the dots, while Swiper needs
  // initialSlide only to start.
  const [index, setIndex] = useState(() => initialActivityIndex(activities, store.currentActivity));
  // Takes the true number of activities, not the number of slides: 2 become 4 slides and 3 become
  // 6. Since each entry then occurs twice, the slides are keyed by position.
  const settings = activitiesCarouselSettings(activities.length);
  return (
    <div
      className={styles.carousel}
      data-testid="activities-carousel"
      data-index={index}
      data-autoplay={settings.autoplay !== false}
    >
      <Swiper
        className={compact ? styles.swiperCompact : styles.swiperFull}
        modules={[Autoplay]}
        initialSlide={index}
        loop={settings.loop}
        speed={settings.speed}
        autoplay={settings.autoplay}
        slidesPerView={compact ? 1 : 1.25}
        centeredSlides={!compact}
        onRealIndexChange={(swiper) => {
          // Brings a repeated slide back to its activity: with 3 activities and 6 slides, real
          // index 4 becomes 1. From four activities on nothing is repeated and the remainder
          // changes nothing.
          const real = swiper.realIndex % activities.length;
          setIndex(real);
          const entry = activities[real];
          if (entry) store.setCurrentActivity(entry);
        }}
      >
        {/* Loop mode needs a few more slides than are shown: a short list is repeated. */}
        {(activities.length > 1 && activities.length < 4 ? [...activities, ...activities] : activities).map(
          (entry, position) => (
            <SwiperSlide key={position} className={styles.slide}>
              <button
                type="button"
                className={styles.banner}
                data-testid="activity-banner"
                data-title={entry.title}
                onClick={() => onOpen(entry)}
              >
                <NetworkImageView
                  url={entry.thumb}
                  fit="cover"
                  borderRadius={6}
                  className={styles.bannerImage}
                />
              </button>
            </SwiperSlide>
          ),
        )}
      </Swiper>
      {compact && activities.length > 1 ? <Dots count={activities.length} index={index} /> : null}
    </div>
  );
}

/** Expanding dots: the active one three times as wide. */
function Dots({ count, index }: { count: number; index: number }) {
  // The count is that of the activities, so repeated slides get no dots of their own, and the
  // index arrives already reduced to that range.
  return (
    <div className={styles.dots} data-testid="activity-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`${styles.dot} ${i === index ? styles.dotActive : ""}`} />
      ))}
    </div>
  );
}
