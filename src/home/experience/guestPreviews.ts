/*
 * Loads the lists a visitor can browse (live rooms, replays and drama clips) and turns each reply
 * into typed items. Every loader hands requestApi a path and a body parser built by listUnderData,
 * which takes what lies under the reply's data field and passes it on with one item parser. Live
 * rooms and replays share that item parser, so a change to it reaches both lists.
 */
import { RequesterDomain, ServiceHub, requestApi } from "../../app/api";
import { asJsonMap, parseJsonList, requireInt, requireString } from "../../app/api/PayloadReader";
import { mapOf } from "../../app/json/jsonFields";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** A live room or replay shown to a visitor: the anchor's fields sit beside the room's own. */
export interface GuestRoomPreview {
  readonly vid: string;
  readonly title: string;
  /** Never marked followed, so the follow button (which leads to login) always shows. */
  readonly user: UserInfo;
  readonly playUrl: string;
  readonly thumb: string;
  /** Viewers now for a live room, past viewers for a replay. */
  readonly watchCount: number;
}

export type GuestLivePreview = GuestRoomPreview;
export type GuestReplayPreview = GuestRoomPreview;

export interface DramaPreviewItem {
  readonly vid: string;
  readonly title: string;
  readonly cover: string;
  readonly introduction: string;
  readonly playUrl: string;
}

export function parseGuestRoomPreview(value: unknown): GuestRoomPreview {
  const map = mapOf(value, "GuestRoomPreview");
  return {
    vid: requireString(map, "vid"),
    title: requireString(map, "title"),
    user: parseUserInfo(map).copyWith({ followed: false }),
    playUrl: requireString(map, "playUrl"),
    thumb: requireString(map, "thumb"),
    watchCount: requireInt(map, "watchCount"),
  };
}

/**
 * The play address comes from the nested videoInfo map, the other fields from the item itself.
 */
export function parseDramaPreviewItem(value: unknown): DramaPreviewItem {
  const map = mapOf(value, "DramaPreviewItem");
  const video = mapOf(map.videoInfo, "videoInfo");
  // Both results are dropped because DramaPreviewItem carries neither number; the calls count only
  // for the check requireInt makes on the field.
  requireInt(video, "duration");
  requireInt(video, "episodes");
  return {
    vid: requireString(map, "vid"),
    title: requireString(map, "title"),
    cover: requireString(map, "cover"),
    introduction: requireString(map, "introduction"),
    playUrl: requireString(video, "playUrl"),
  };
}

/**
 * Gives back a function, so the body is read only once requestApi has one to pass in. The type
 * name is separate from the parser because two loaders share parseGuestRoomPreview under different
 * names.
 */
function listUnderData<T>(parse: (value: unknown) => T, typeName: string) {
  return (body: unknown) => parseJsonList(asJsonMap(body).data, parse, typeName);
}

export function loadLivePreviews(hub = ServiceHub.instance): Promise<GuestLivePreview[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/video/preview/live/list",
    listUnderData(parseGuestRoomPreview, "GuestLivePreview"),
  );
}

export function loadReplayPreviews(hub = ServiceHub.instance): Promise<GuestReplayPreview[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/video/preview/replay/list",
    listUnderData(parseGuestRoomPreview, "GuestReplayPreview"),
  );
}

export function listDramaPreviews(hub = ServiceHub.instance): Promise<DramaPreviewItem[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/clips/theater/preview/list",
    listUnderData(parseDramaPreviewItem, "DramaPreviewItem"),
  );
}
