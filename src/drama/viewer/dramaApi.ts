/*
 * Wraps the theater's server calls as typed functions: listing, watching, buying, liking and
 * finding a recommended room. Each passes a path, its parameters and a parser to the shared
 * request helpers, so callers receive parsed models rather than raw replies. The hub is a default
 * parameter, read at call time, and can be replaced by passing another.
 */
import { RequesterDomain, ServiceHub, requestApi, requestPagedList, type PagedList } from "../../app/api";
import { asJsonMap, readPayload } from "../../app/api/PayloadReader";
import { DramaWatchInfo, TheaterDrama } from "./dramaModels";

const theaterPageSize = 40;

export function listTheaterDramas(
  start: number,
  hub = ServiceHub.instance,
): Promise<PagedList<TheaterDrama>> {
  // Start is the position the previous page returned as next, or 0 for the first page.
  return requestPagedList(hub, "/clips/theater/list", start, theaterPageSize, TheaterDrama.fromJson);
}

export function watchDrama(
  vid: string,
  episodes: number,
  hub = ServiceHub.instance,
): Promise<DramaWatchInfo> {
  return requestApi(hub, RequesterDomain.gw, "/clips/theater/watch", DramaWatchInfo.fromJson, {
    params: { vid, episodes },
  });
}

/** Unlocks one episode, or the whole collection with episodes 0. */
export async function buyDramaEpisodes(
  vid: string,
  episodes: number,
  hub = ServiceHub.instance,
): Promise<void> {
  // Resolves with no value, so a caller that needs the new ownership flags has to get them
  // elsewhere, for instance through watchDrama.
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/buy", readPayload(), {
    params: { vid, episodes },
    changesState: true,
  });
}

export async function likeDramaEpisode(
  vid: string,
  episodes: number,
  isClick: boolean,
  hub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/click", readPayload(), {
    params: { vid, episodes, isClick },
    changesState: true,
  });
}

export function fetchRecommendedLiving(hub = ServiceHub.instance): Promise<string | null> {
  return requestApi(hub, RequesterDomain.gw, "/app/video/recommend/living/list", parseRecommendedLiving);
}

/** The vid of the first room of the reply's list, or none. */
export function parseRecommendedLiving(body: unknown): string | null {
  const list = asJsonMap(body).list;
  // A missing list and an empty one both mean no recommendation, not an error.
  if (!Array.isArray(list) || list.length === 0) return null;
  const vid = asJsonMap(list[0]).vid;
  // Just the first entry counts: if it has no usable vid the result is null, even when a later
  // entry has one.
  return typeof vid === "string" && vid !== "" ? vid : null;
}
