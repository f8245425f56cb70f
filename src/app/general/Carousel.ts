import { asJsonMap, requireInt, requireString } from "../api/PayloadReader";

/** Where a carousel entry is shown: the home feeds' latest activities. */
export const latestActivitiesPage = 5;

/** One carousel entry of the server's general content. */
export interface Carousel {
  /** For analytics only. */
  readonly title: string;
  readonly thumb: string;
  readonly webUrl: string;
  readonly showPage: number;
}

/** Every key is required; a missing or mistyped one fails the entry. */
export function parseCarousel(value: unknown): Carousel {
  const map = asJsonMap(value);
  return {
    title: requireString(map, "title"),
    thumb: requireString(map, "thumb"),
    webUrl: requireString(map, "webUrl"),
    showPage: requireInt(map, "showPage"),
  };
}
