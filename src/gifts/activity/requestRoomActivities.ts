/*
 * Requests a room's running activities and its week union ranking, and turns each reply into typed
 * rows. Both requests take the same path: the payload is read as a list, then a parser in this
 * module maps each element.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, casts, parseJsonList, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { optText, reqInt } from "../../app/json/jsonFields";
import type { ServiceHub } from "../../app/api/ServiceHub";

/** The kind of a bottom-right activity of a room, by wire value. */
export const ActivityBottomRightType = {
  general: 0,
  giftExplosion: 1,
  fansGroupTask: 2,
  hourRank: 3,
  weekRank: 4,
  undefined: -1,
} as const;

/**
 * The union of the wire values above, sharing its name with the constant so that one import serves
 * as both value and type.
 */
export type ActivityBottomRightType = (typeof ActivityBottomRightType)[keyof typeof ActivityBottomRightType];

/**
 * Typed as a set of unknown so that raw payload values can be looked up without a cast.
 */
const activityValues: ReadonlySet<unknown> = new Set(Object.values(ActivityBottomRightType));

export interface RoomActivityItem {
  readonly kind: ActivityBottomRightType;
}

/**
 * An unfamiliar type does not fail the list: 4 gives `weekRank`, while 7, the string "4" or a
 * missing type all give -1.
 */
function parseRoomActivityItem(value: unknown): RoomActivityItem {
  const type = asJsonMap(value).type;
  return {
    kind: activityValues.has(type) ? (type as ActivityBottomRightType) : ActivityBottomRightType.undefined,
  };
}

/** The room's running activities. */
export function requestRoomActivities(
  hub: ServiceHub,
  anchorName: string,
  vid: string,
): Promise<RoomActivityItem[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/room/living/activity",
    (body) => parseJsonList(readPayload(casts.list)(body), parseRoomActivityItem, "RoomActivityItem"),
    { params: { anchorName, vid } },
  );
}

/** One row of the room's week union ranking. */
export interface WeekUnionRankItem {
  readonly rankTitle?: string;
  readonly ranking?: string;
  /**
   * The one field a row must have; title and ranking may be absent.
   */
  readonly score: number;
}

function parseWeekUnionRankItem(value: unknown): WeekUnionRankItem {
  const map = asJsonMap(value);
  return {
    rankTitle: optText(map, "rankTitle"),
    ranking: optText(map, "ranking"),
    score: reqInt(map, "score"),
  };
}

/** The room's standing in this week's union ranking. */
export function requestWeekUnionRanking(
  hub: ServiceHub,
  anchorName: string,
  vid: string,
): Promise<WeekUnionRankItem[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/room/weekUnion/ranking/info",
    (body) => parseJsonList(readPayload(casts.list)(body), parseWeekUnionRankItem, "WeekUnionRankItem"),
    { params: { anchorName, vid } },
  );
}
