import { isJsonObject, requiredInt } from "./jsonFields";

/** The room counters of a status reply ("vi"). */
export interface RoomStats {
  /** Contribution value. */
  readonly rr: number;
  /** Likes. */
  readonly lc: number;
  /** Views. */
  readonly wc: number;
  /** The anchor's level progress in percent. */
  readonly alp: number;
}

/** All six counters must be integers, also the two that are not kept. */
export function parseRoomStats(value: unknown): RoomStats {
  const map = isJsonObject(value) ? value : {};
  const stats = {
    rr: requiredInt(map, "rr"),
    lc: requiredInt(map, "lc"),
    wc: requiredInt(map, "wc"),
    alp: requiredInt(map, "alp"),
  };
  requiredInt(map, "arr");
  requiredInt(map, "wic");
  return stats;
}
