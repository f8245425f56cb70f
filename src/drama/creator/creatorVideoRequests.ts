/*
 * Wraps the gateway requests for a collection's episodes: one reads a list, and the others create,
 * reorder, update or delete. The writes are sent with changesState set and resolve to nothing, so
 * a caller that needs the new state must load it itself. Each function takes the hub last, with
 * the shared instance as the default.
 */
import { RequesterDomain, ServiceHub, requestApi } from "../../app/api";
import { asJsonMap, parseJsonList, readPayload } from "../../app/api/PayloadReader";
import { CollectionVideo } from "../collection/dramaCollection";

/** The collection's episodes that the server still reviews. */
export function listEditableCollectionVideos(
  vid: string,
  hub = ServiceHub.instance,
): Promise<CollectionVideo[]> {
  // The episodes are read from the data field of the response body.
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/clips/theater/user/video/edit/list",
    (body) => parseJsonList(asJsonMap(body).data, CollectionVideo.fromJson, "CollectionVideo"),
    { params: { vid } },
  );
}

/**
 * The object is spread into the request, so these field names are the parameter names sent, and a
 * new field would be sent too.
 */
export interface NewCollectionVideo {
  vid: string;
  videoFile: string;
  duration: number;
  snapshotFile: string;
  description: string;
}

/** Registers an uploaded episode with its collection. */
export async function createCollectionVideo(
  video: NewCollectionVideo,
  hub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/create/video", readPayload(), {
    params: { ...video },
    changesState: true,
  });
}

/** Saves a new order: episode id → 1-based position, sent as a JSON text. */
export async function sortCollectionVideos(
  vid: string,
  sortMap: Readonly<Record<string, number>>,
  hub = ServiceHub.instance,
): Promise<void> {
  // The order lies in the values, not in the key order: JavaScript lists integer-like keys in
  // ascending order, so {"12":1,"7":2} is sent as {"7":2,"12":1}.
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/sort/user/video/multi", readPayload(), {
    params: { vid, sortMap: JSON.stringify(sortMap) },
    changesState: true,
  });
}

export async function updateCollectionVideo(
  vid: string,
  id: number,
  description: string,
  hub = ServiceHub.instance,
): Promise<void> {
  // The description is the only content sent; vid and id select the episode.
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/update/video", readPayload(), {
    params: { vid, id, description },
    changesState: true,
  });
}

export async function deleteCollectionVideo(
  vid: string,
  id: number,
  hub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/clips/theater/delete/video", readPayload(), {
    params: { vid, id },
    changesState: true,
  });
}
