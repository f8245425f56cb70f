import {
  firstPresent,
  isJsonObject,
  optionalFlag,
  optionalInt,
  optionalText,
  RecordReadError,
  requiredText,
  type JsonMap,
} from "../channel/jsonFields";
import type { RoomUserSource } from "../channel/RoomUser";
import { parseLiveWatchFields, type LiveWatchFields } from "./roomEntryRecords";

/** The owner of a room as its watch reply names him. */
export interface LiveWatchOwner extends RoomUserSource {
  readonly followed?: boolean;
  readonly fansCount?: number;
}

/** A room's watch information: its stream, whether it is live, its price and its owner. */
export interface LiveWatchInfo extends LiveWatchFields {
  readonly owner: LiveWatchOwner;
}

function readOwner(map: JsonMap): LiveWatchOwner {
  return {
    name: requiredText(map, "name"),
    logoUrl: firstPresent(map, ["logoUrl", "logourl"], optionalText),
    nickname: firstPresent(map, ["nickname", "nickName"], optionalText),
    followed: firstPresent(map, ["follow", "followed"], optionalFlag),
    fansCount: optionalInt(map, "fansCount"),
    level: firstPresent(map, ["level", "userLevel"], optionalInt),
    vipLevel: firstPresent(map, ["vipLevel", "userVipLevel"], optionalInt),
    anchorLevel: firstPresent(map, ["anchorLevel", "userAnchorLevel"], optionalInt),
    nobleLevel: optionalInt(map, "nobleLevel"),
  };
}

/** The owner must be an object carrying at least its "name". */
export function parseLiveWatchInfo(value: unknown): LiveWatchInfo {
  if (!isJsonObject(value)) throw new RecordReadError("watch reply is not an object");
  if (!isJsonObject(value.owner)) throw new RecordReadError('"owner" is not an object');
  return { ...parseLiveWatchFields(value), owner: readOwner(value.owner) };
}
