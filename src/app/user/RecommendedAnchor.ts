import { asJsonMap } from "../api/PayloadReader";
import { firstPresentKey, optMap, optText } from "../json/jsonFields";
import { parseUserInfo, type UserInfo } from "./UserInfo";

/** A user with the room of his running live, if any: the entry of the follow list. */
export interface RecommendedAnchor {
  readonly user: UserInfo;
  readonly vid?: string;
}

export function isLiving(anchor: RecommendedAnchor): boolean {
  return anchor.vid !== undefined && anchor.vid !== "";
}

/** The whole entry is the user; the vid comes from "live", or from "liveInfo" when "live" is absent. */
export function parseRecommendedAnchor(value: unknown): RecommendedAnchor {
  const map = asJsonMap(value);
  const liveKey = firstPresentKey(map, ["live", "liveInfo"]);
  const live = liveKey === undefined ? undefined : optMap(map, liveKey);
  return { user: parseUserInfo(map), vid: live ? optText(live, "vid") : undefined };
}
