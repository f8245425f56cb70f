/*
 * Sends the room-entry requests and names the parser that turns each reply into a typed record.
 * Knock, watch and both join requests use the gw domain and read their payload through
 * readPayload, whereas room information uses appgw and has its whole body read by
 * parseRoomInfoReply. The parsers refuse unreadable replies by throwing.
 */
import { ApiError, RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { asJsonMap, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { parseLiveWatchInfo, type LiveWatchInfo } from "./LiveWatchInfo";
import {
  parseJoinExtraResult,
  parseKnockResult,
  parseRoomInfoResult,
  parseRoomJoinResult,
  type JoinExtraResult,
  type KnockResult,
  type RoomInfoResult,
  type RoomJoinResult,
} from "./roomEntryRecords";

export function requestKnock(hub: ServiceHub, name: string): Promise<KnockResult> {
  return requestApi(hub, RequesterDomain.gw, "/app/video/knock", readPayload(parseKnockResult), {
    params: { name },
  });
}

export function requestLiveWatchInfo(hub: ServiceHub, vid: string): Promise<LiveWatchInfo> {
  return requestApi(hub, RequesterDomain.gw, "/app/video/watch", readPayload(parseLiveWatchInfo), {
    params: { vid },
  });
}

export function requestRoomJoin(hub: ServiceHub, vid: string): Promise<RoomJoinResult> {
  return requestApi(hub, RequesterDomain.gw, "/app/video/join", readPayload(parseRoomJoinResult), {
    params: { vid },
  });
}

export function requestRoomJoinExtra(
  hub: ServiceHub,
  anchorName: string,
  vid: string,
): Promise<JoinExtraResult> {
  return requestApi(hub, RequesterDomain.gw, "/app/video/join/extra", readPayload(parseJoinExtraResult), {
    params: { anchorName, vid },
  });
}

/** "/getroominfo" has its own envelope: retval "ok" with retinfo, or reterr. */
export function parseRoomInfoReply(body: unknown): RoomInfoResult {
  const reply = asJsonMap(body);
  if (reply.retval === "ok") return parseRoomInfoResult(reply.retinfo);
  // A reply that is neither "ok" nor gives a text reason is malformed and ends in a TypeError. A
  // proper refusal becomes an ApiError with code -1 and the server's own text, so callers can tell
  // the two apart.
  if (typeof reply.reterr !== "string") throw new TypeError('"reterr" must be a text');
  throw new ApiError(-1, reply.reterr);
}

export function requestRoomInfo(hub: ServiceHub, anchorName: string, vid: string): Promise<RoomInfoResult> {
  // The anchor's name travels as "roomid" here, not as "anchorName" as in the join extra request.
  return requestApi(hub, RequesterDomain.appgw, "/getroominfo", parseRoomInfoReply, {
    params: { roomid: anchorName, vid },
    method: RequesterMethod.get,
  });
}
