/*
 * Models a creator's collections and their videos, and sends the requests that create, update and
 * list them. The `fromJson` functions serve as reply parsers and throw when a required field is
 * missing or of the wrong kind, so no half-filled object gets out. `DramaCollection` and
 * `CollectionVideo` are each both an interface and a constant, which lets one import act as type
 * and parser. The two writes share `fieldParams` and are marked `changesState`; the reads are not.
 */
import { RequesterDomain, ServiceHub, requestApi, requestPagedList, type PagedList } from "../../app/api";
import { asJsonMap, readPayload } from "../../app/api/PayloadReader";
import { optBool, optText, reqInt, reqText, type JsonMap } from "../../app/json/jsonFields";

/** A creator's collection as his own pages list it. */
export interface DramaCollection {
  vid: string;
  cover: string;
  title: string;
  introduction: string | null;
  totalPrice: number;
  singlePrice: number;
  freeNum: number;
  accumIncome: number;
  total: number;
}

export const DramaCollection = {
  fromJson(value: unknown): DramaCollection {
    const map = asJsonMap(value);
    return {
      vid: reqText(map, "vid"),
      cover: reqText(map, "cover"),
      title: reqText(map, "title"),
      introduction: optText(map, "introduction") ?? null,
      totalPrice: reqInt(map, "totalPrice"),
      singlePrice: reqInt(map, "singlePrice"),
      freeNum: reqInt(map, "freeNum"),
      accumIncome: reqInt(map, "accumIncome"),
      total: reqInt(map, "total"),
    };
  },
  // A shallow copy is enough because the fields are strings, numbers or null. `fromJson` accepts
  // the result again, a null introduction included.
  toJson(collection: DramaCollection): JsonMap {
    return { ...collection };
  },
};

/** One video of a collection in the creator's lists. */
export interface CollectionVideo {
  id: number;
  vid: string;
  description: string;
  snapshotUrl: string;
  episodes: number | null;
  duration: number;
}

export const CollectionVideo = {
  fromJson(value: unknown): CollectionVideo {
    const map = asJsonMap(value);
    // Required on the wire although nothing here keeps it.
    if (optBool(map, "free") === undefined) throw new TypeError('"free" is required (a bool)');
    return {
      id: reqInt(map, "id"),
      vid: reqText(map, "vid"),
      description: reqText(map, "description"),
      snapshotUrl: reqText(map, "snapshotUrl"),
      episodes: optIntOrNull(map, "episodes"),
      duration: reqInt(map, "duration"),
    };
  },
};

/**
 * A missing key and an explicit null both give null. Anything else must be a whole number: 3
 * passes, while 1.5 and "3" throw.
 */
function optIntOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

export interface CollectionFields {
  cover: string;
  title: string;
  introduction: string;
  totalPrice: number;
  singlePrice: number;
  /**
   * Sent as `freeNumber`, although replies carry the same setting as `freeNum`.
   */
  freeNumber: number;
}

/**
 * Names each field instead of spreading the object, so extra properties on a caller's object are
 * not sent.
 */
function fieldParams(fields: CollectionFields) {
  return {
    cover: fields.cover,
    title: fields.title,
    introduction: fields.introduction,
    totalPrice: fields.totalPrice,
    singlePrice: fields.singlePrice,
    freeNumber: fields.freeNumber,
  };
}

/** The reply body itself is the new collection. */
export function createCollection(
  fields: CollectionFields,
  hub = ServiceHub.instance,
): Promise<DramaCollection> {
  // `fromJson` is passed without its object, which works only as long as it does not use `this`.
  return requestApi(hub, RequesterDomain.gw, "/clips/theater/create", DramaCollection.fromJson, {
    params: fieldParams(fields),
    changesState: true,
  });
}

export async function updateCollection(
  vid: string,
  fields: CollectionFields,
  hub = ServiceHub.instance,
): Promise<void> {
  // The parsed reply is dropped, so a caller that needs the stored values has to list the
  // collections again.
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/update", readPayload(), {
    params: { vid, ...fieldParams(fields) },
    changesState: true,
  });
}

export function listMyCollections(
  start: number,
  hub = ServiceHub.instance,
): Promise<PagedList<DramaCollection>> {
  // Pages are fixed at 10 here, while `listCollectionVideos` leaves the size to its caller.
  return requestPagedList(hub, "/clips/theater/user/list", start, 10, DramaCollection.fromJson);
}

/** Whether the user may create collections; a missing flag is false. */
export function fetchTheaterSwitch(hub = ServiceHub.instance): Promise<boolean> {
  return requestApi(hub, RequesterDomain.gw, "/clips/theater/switch", parseTheaterSwitch);
}

export function parseTheaterSwitch(body: unknown): boolean {
  const data = asJsonMap(body).data;
  if (data === null || data === undefined) return false;
  // A value such as "true" or 1 is refused rather than taken as truthy.
  if (typeof data !== "boolean") throw new TypeError('"data" must be a bool');
  return data;
}

export function listCollectionVideos(
  vid: string,
  start: number,
  count: number,
  hub = ServiceHub.instance,
): Promise<PagedList<CollectionVideo>> {
  return requestPagedList(hub, "/clips/theater/user/video/list", start, count, CollectionVideo.fromJson, {
    params: { vid },
  });
}
