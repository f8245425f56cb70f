/*
 * Sends the replay requests for lists, topics, watch answers, payment and tickets, and turns their
 * JSON into typed values. The three lists share one paging helper and differ only in path and
 * parameters. Paying or using a ticket yields no play URL, so a caller fetches the watch answer
 * again afterwards. Callers can pass another service hub in place of the shared instance.
 */
import {
  RequesterDomain,
  RequesterMethod,
  ServiceHub,
  requestApi,
  requestPagedList,
  type PagedList,
} from "../../app/api";
import { asJsonMap, parseJsonList, readPayload } from "../../app/api/PayloadReader";
import { reqInt, reqText } from "../../app/json/jsonFields";
import { parseReplayItem, parseReplayWatchInfo, type ReplayItem, type ReplayWatchInfo } from "./ReplayItem";

/**
 * The number of items asked for per page; the start of the following page comes from the server's
 * reply, not from adding this number.
 */
const replayPageSize = 20;

/** A topic of the replay home, shown as an image card. */
export interface ReplayTopic {
  readonly id: number;
  readonly title: string;
  /** The card's picture. */
  readonly icon: string;
  /** The card's picture while it is pressed. */
  readonly selectIcon: string;
}

/**
 * The id is taken as sent; ReplayTopics is where topics with an id below 1 are dropped.
 */
function parseReplayTopic(value: unknown): ReplayTopic {
  const map = asJsonMap(value);
  return {
    id: reqInt(map, "id"),
    title: reqText(map, "title"),
    icon: reqText(map, "icon"),
    selectIcon: reqText(map, "selectIcon"),
  };
}

const page = (path: string, start: number, params: Record<string, unknown> | undefined, hub: ServiceHub) =>
  requestPagedList(hub, path, start, replayPageSize, parseReplayItem, { params });

export function listPaidReplays(start: number, hub = ServiceHub.instance): Promise<PagedList<ReplayItem>> {
  return page("/app/qualityVideo/zone/pay", start, undefined, hub);
}

export function listFreeReplays(start: number, hub = ServiceHub.instance): Promise<PagedList<ReplayItem>> {
  return page("/app/qualityVideo/zone/free", start, undefined, hub);
}

export function listTopicReplays(
  topicId: number,
  start: number,
  hub = ServiceHub.instance,
): Promise<PagedList<ReplayItem>> {
  return page("/app/qualityVideo/topicVideo/list", start, { topicId }, hub);
}

export function listReplayTopics(hub = ServiceHub.instance): Promise<ReplayTopic[]> {
  return requestApi(hub, RequesterDomain.gw, "/app/qualityVideo/topic/list", (body) =>
    parseJsonList(asJsonMap(body).data, parseReplayTopic, "ReplayTopic"),
  );
}

export function fetchReplayWatchInfo(vid: string, hub = ServiceHub.instance): Promise<ReplayWatchInfo> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/video/watch",
    (body) => parseReplayWatchInfo(asJsonMap(body).data),
    {
      params: { vid },
    },
  );
}

/**
 * Resolves without a value once the server accepts, and rejects otherwise.
 */
export async function payForReplay(vid: string, hub = ServiceHub.instance): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/video/pay", readPayload(), {
    params: { vid },
    changesState: true,
  });
}

const ticketRefusedText = "使用观影券失败";

/** Whether the ticket was taken, and the text to show when not. */
export interface TicketReply {
  readonly ok: boolean;
  readonly message: string;
}

/** The appgw envelope of "/watchbyticket". */
export function readTicketReply(body: unknown): TicketReply {
  const map = asJsonMap(body);
  // Expects retinfo.status to be a real boolean: true takes the ticket, false refuses it, and a
  // value such as "yes" or no retinfo at all counts as refused.
  if (map.retval === "ok") {
    const info = map.retinfo;
    const status =
      info !== null && typeof info === "object" ? (info as Record<string, unknown>).status : undefined;
    if (!Array.isArray(info) && typeof status === "boolean")
      return { ok: status, message: ticketRefusedText };
    return { ok: false, message: ticketRefusedText };
  }
  // The server's own reason is preferred; an empty one falls through to the general text, so a
  // refusal has words to show.
  if (typeof map.reterr === "string" && map.reterr !== "") return { ok: false, message: map.reterr };
  return { ok: false, message: ticketRefusedText };
}

/** The session goes in the query, as the server requires; the request logs only its path. */
export function watchReplayByTicket(vid: string, hub = ServiceHub.instance): Promise<TicketReply> {
  // A refusal arrives as a resolved reply with ok false, not as a rejection, so the caller has to
  // check ok. The call is marked as changing state because a GET does not suggest that by itself.
  return requestApi(hub, RequesterDomain.appgw, "/watchbyticket", readTicketReply, {
    method: RequesterMethod.get,
    params: { vid },
    changesState: true,
  });
}
