import type { Carousel } from "../../app/general/Carousel";

/** Carousel settings both forms share: plays by itself only from 4 activities on. */
export function activitiesCarouselSettings(count: number) {
  return {
    loop: count > 1,
    autoplay: count >= 4 ? { delay: 3000, disableOnInteraction: true } : false,
    speed: 800,
  } as const;
}

/** Where a section starts: the activity either form showed last, when it is still among them. */
export function initialActivityIndex(activities: readonly Carousel[], current: Carousel | null): number {
  if (!current) return 0;
  const index = activities.findIndex(
    (entry) => entry === current || (entry.webUrl === current.webUrl && entry.thumb === current.thumb),
  );
  return Math.max(0, index);
}
