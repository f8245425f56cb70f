/*
 * Turns the theater's JSON into typed records and derives the values shown from them. Each record
 * is an interface paired with a constant of the same name that holds its parser, so one import
 * serves as both type and reader. Required fields throw when they are missing, while optional ones
 * become null or a default, so later code need not handle undefined. Nested videos and episodes go
 * through their own parsers, and the device's watch record is read by the same helpers.
 */
import { asJsonMap, parseJsonList, tryParseUri } from "../../app/api/PayloadReader";
import {
  optBool,
  optInt,
  optList,
  optMap,
  optText,
  reqInt,
  reqText,
  type JsonMap,
} from "../../app/json/jsonFields";

/** The playable video of one episode. */
export interface DramaEpisodeVideo {
  id: number;
  episodes: number;
  duration: number;
  /**
   * Held as a parsed URL, so a video with an unusable address never gets past fromJson.
   */
  playUrl: URL;
  snapshotUrl: string | null;
}

export const DramaEpisodeVideo = {
  fromJson(value: unknown): DramaEpisodeVideo {
    const map = asJsonMap(value);
    const playUrl = tryParseUri(reqText(map, "playUrl"));
    // Thrown rather than turned into null: this fails the surrounding drama or watch info as well,
    // since optVideo does not catch it.
    if (!playUrl) throw new TypeError('"playUrl" is not a valid address');
    return {
      id: reqInt(map, "id"),
      episodes: reqInt(map, "episodes"),
      duration: reqInt(map, "duration"),
      playUrl,
      snapshotUrl: optText(map, "snapshotUrl") ?? null,
    };
  },
  // Writes the address back as text, because fromJson expects text there.
  toJson(video: DramaEpisodeVideo): JsonMap {
    return {
      id: video.id,
      duration: video.duration,
      episodes: video.episodes,
      playUrl: video.playUrl.toString(),
      snapshotUrl: video.snapshotUrl,
    };
  },
};

/**
 * An absent video is allowed and gives null, but one that is present must be valid.
 */
function optVideo(map: JsonMap): DramaEpisodeVideo | null {
  const value = optMap(map, "videoInfo");
  return value ? DramaEpisodeVideo.fromJson(value) : null;
}

/** One collection as the public theater lists it. */
export interface TheaterDrama {
  cover: string | null;
  introduction: string | null;
  tag: string | null;
  title: string | null;
  keywordsList: string[] | null;
  vid: string;
  videoInfo: DramaEpisodeVideo | null;
}

export const TheaterDrama = {
  fromJson(value: unknown): TheaterDrama {
    const map = asJsonMap(value);
    const keywords = optList(map, "keywordsList");
    return {
      cover: optText(map, "cover") ?? null,
      introduction: optText(map, "introduction") ?? null,
      tag: optText(map, "tag") ?? null,
      title: optText(map, "title") ?? null,
      keywordsList:
        keywords?.map((word) => {
          // A single entry that is not text rejects the drama, so the string[] type holds without
          // a cast.
          if (typeof word !== "string") throw new TypeError('"keywordsList" must hold texts');
          return word;
        }) ?? null,
      vid: reqText(map, "vid"),
      videoInfo: optVideo(map),
    };
  },
  toJson(drama: TheaterDrama): JsonMap {
    // The spread copies the plain fields, and the video is then overwritten with its JSON form
    // because its URL has to become text.
    return { ...drama, videoInfo: drama.videoInfo ? DramaEpisodeVideo.toJson(drama.videoInfo) : null };
  },
};

/** One entry of a collection's episode list. */
export interface DramaEpisode {
  /**
   * The episode's number within the collection, which range building sorts by and compares with
   * the current episode.
   */
  episodes: number;
  free: boolean;
  own: boolean;
  vip: boolean;
  duration: number;
  snapshotUrl: string;
  title: string;
  likeNumber: number;
}

/**
 * Built on optBool so that a missing flag becomes an error. The access flags have no default,
 * since a guess would show an episode as open or locked without grounds.
 */
function reqBool(map: JsonMap, key: string): boolean {
  const value = optBool(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is required (a bool)`);
  return value;
}

export const DramaEpisode = {
  fromJson(value: unknown): DramaEpisode {
    const map = asJsonMap(value);
    return {
      episodes: reqInt(map, "episodes"),
      free: reqBool(map, "free"),
      own: reqBool(map, "own"),
      vip: reqBool(map, "vip"),
      duration: reqInt(map, "duration"),
      snapshotUrl: reqText(map, "snapshotUrl"),
      title: reqText(map, "title"),
      likeNumber: reqInt(map, "likeNumber"),
    };
  },
};

export enum DramaEpisodeAccessStatus {
  free,
  purchased,
  vip,
  locked,
}

/**
 * Tests free first, then ownership, and lets vip matter just for an owned episode. For example,
 * own and vip give vip, own alone gives purchased, and vip without own gives locked.
 */
export function accessStatusOf(episode: DramaEpisode): DramaEpisodeAccessStatus {
  if (episode.free) return DramaEpisodeAccessStatus.free;
  if (episode.own) return episode.vip ? DramaEpisodeAccessStatus.vip : DramaEpisodeAccessStatus.purchased;
  return DramaEpisodeAccessStatus.locked;
}

/** Everything the player needs about one collection while it shows one episode; likes and follow change in place. */
export interface DramaWatchInfo {
  vid: string;
  anchorLogo: string | null;
  anchorName: string | null;
  description: string | null;
  likeNumber: number;
  /**
   * Holds the entries that could be read, so it can be shorter than the list in the reply.
   */
  episodesList: DramaEpisode[];
  follow: boolean;
  liked: boolean;
  /**
   * Null means the reply did not say, which is kept apart from false. Follow and liked fall back
   * to false instead.
   */
  own: boolean | null;
  singlePrice: number | null;
  totalPrice: number | null;
  buyVipUrl: URL | null;
  status: number | null;
  title: string | null;
  videoInfo: DramaEpisodeVideo | null;
  watchNumber: number | null;
}

/**
 * Reads a whole watch reply. Missing counts and flags get defaults and bad episode entries are
 * dropped, but a missing vid, a mistyped field or an invalid video throws and no info is returned.
 */
export const DramaWatchInfo = {
  fromJson(value: unknown): DramaWatchInfo {
    const map = asJsonMap(value);
    // Checked although not kept.
    optBool(map, "living");
    optText(map, "shareUrl");
    // Kept as text first: an address that is unusable must give null and hide the membership
    // offer, not fail the reply.
    const vipText = optText(map, "buyVipUrl");
    return {
      vid: reqText(map, "vid"),
      anchorLogo: optText(map, "anchorLogo") ?? null,
      anchorName: optText(map, "anchorName") ?? null,
      description: optText(map, "description") ?? null,
      likeNumber: optInt(map, "likeNumber") ?? 0,
      episodesList: parseJsonList(optList(map, "episodesList"), DramaEpisode.fromJson, "DramaEpisode"),
      follow: optBool(map, "follow") ?? false,
      liked: optBool(map, "liked") ?? false,
      own: optBool(map, "own") ?? null,
      singlePrice: optInt(map, "singlePrice") ?? null,
      totalPrice: optInt(map, "totalPrice") ?? null,
      buyVipUrl: vipText === undefined ? null : webAddress(vipText),
      status: optInt(map, "status") ?? null,
      title: optText(map, "title") ?? null,
      videoInfo: optVideo(map),
      watchNumber: optInt(map, "watchNumber") ?? null,
    };
  },
};

/** Only an absolute web address counts as a membership page. */
function webAddress(text: string): URL | null {
  const url = tryParseUri(text);
  // The protocol test is needed besides parsing, since a text such as "javascript:alert(1)" is a
  // valid URL too.
  return url && (url.protocol === "https:" || url.protocol === "http:") ? url : null;
}

const statusLabels: Record<number, string> = { 0: "更新中", 1: "完结", 2: "暂停更新" };

export function dramaStatusLabel(info: Pick<DramaWatchInfo, "status">): string | null {
  // The inner fallback covers a status that is not in the table: 1 gives 完结, while 3 gives null
  // like a missing status.
  return info.status === null ? null : (statusLabels[info.status] ?? null);
}

/** "更新至第N集", only while the collection has a status. */
export function dramaProgressText(info: Pick<DramaWatchInfo, "status" | "episodesList">): string | null {
  // Tests for a status without looking at its value, so status 3 with two entries gives 更新至第2集
  // although it has no label.
  return info.status === null ? null : `更新至第${info.episodesList.length}集`;
}

/** What the device remembers of the viewer's progress in one collection. */
export interface DramaWatchRecord {
  /**
   * The lastWatched pair is written when the viewer leaves an episode's page and the latestWatch
   * pair when a video starts. The two can name different episodes, so they must not be merged.
   */
  lastWatchedEpisode: number | null;
  lastWatchedTimestamp: number | null;
  /**
   * Set by recordPlayedEpisode together with its timestamp, which defaults to Date.now(), in
   * milliseconds.
   */
  latestWatchEpisode: number | null;
  latestWatchTimestamp: number | null;
}

export const DramaWatchRecord = {
  // Returns a new object per call, used as the base for the first write to a collection.
  empty(): DramaWatchRecord {
    return {
      lastWatchedEpisode: null,
      lastWatchedTimestamp: null,
      latestWatchEpisode: null,
      latestWatchTimestamp: null,
    };
  },
  // No field is required, so a record holding just one of the pairs is still readable and the
  // other pair is null.
  fromJson(map: JsonMap): DramaWatchRecord {
    return {
      lastWatchedEpisode: optInt(map, "lastWatchedEpisode") ?? null,
      lastWatchedTimestamp: optInt(map, "lastWatchedTimestamp") ?? null,
      latestWatchEpisode: optInt(map, "latestWatchEpisode") ?? null,
      latestWatchTimestamp: optInt(map, "latestWatchTimestamp") ?? null,
    };
  },
};
