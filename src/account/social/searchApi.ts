/*
 * Requests one page of search results and turns the reply into typed users and lives. searchInfo
 * sends the query and gives parseSearchResult to the payload reader; that parser checks the
 * positions, then reads each list entry by entry, with parseSearchUser for the users. A missing
 * position fails the whole reply, while a bad entry costs only itself.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { optInt, optList, optText, readListSkipping, reqInt, reqText } from "../../app/json/jsonFields";
import { userGenderOf, UserDecorationIds } from "../../app/user/UserInfo";
import { UserListItem } from "../../app/user/UserListItem";
import { parseLiveListItem, type LiveListItem } from "../../live";

/** What a search looks for, by wire value. */
export const SearchResultType = { user: 1, live: 2, video: 3, circle: 4 } as const;
export type SearchResultType = (typeof SearchResultType)[keyof typeof SearchResultType];

export const searchTabs: readonly { type: SearchResultType; title: string }[] = [
  { type: SearchResultType.user, title: "用户" },
  { type: SearchResultType.live, title: "直播" },
  { type: SearchResultType.video, title: "视频" },
  { type: SearchResultType.circle, title: "圈子" },
];

/**
 * Users and lives carry separate next positions, so each list can be continued on its own.
 */
export interface SearchResult {
  readonly userNext: number;
  readonly users: readonly UserListItem[];
  readonly liveNext: number;
  readonly lives: readonly LiveListItem[];
}

/** A user entry of the search: a follow state as a count, and "vip" as the certification badge. */
export function parseSearchUser(value: unknown): UserListItem {
  const map = asJsonMap(value);
  // The name is required, so an entry without one throws and the list reader drops it. An absent
  // isFollowed counts as 0 and gives false; 1 or 2 gives true.
  return new UserListItem({
    name: reqText(map, "name"),
    logoUrl: optText(map, "logoUrl"),
    nickname: optText(map, "nickname"),
    gender: userGenderOf(optText(map, "gender")),
    signature: optText(map, "signature"),
    followed: (optInt(map, "isFollowed") ?? 0) >= 1,
    fansCount: optInt(map, "fansCount"),
    decorationIds: new UserDecorationIds({ certId: optInt(map, "vip") }),
  });
}

/** The six positions are required; entries that do not read are left out. */
export function parseSearchResult(value: unknown): SearchResult {
  const map = asJsonMap(value);
  // These four are read just to make a reply without them fail; their values are dropped. The
  // other two positions are read below.
  for (const key of ["userStart", "userCount", "liveStart", "liveCount"]) reqInt(map, key);
  const list = <T>(key: string, parse: (item: unknown) => T) =>
    readListSkipping(optList(map, key), parse, key, () => {});
  return {
    userNext: reqInt(map, "userNext"),
    users: list("users", parseSearchUser),
    liveNext: reqInt(map, "liveNext"),
    lives: list("lives", parseLiveListItem),
  };
}

export function searchInfo(
  type: SearchResultType,
  keyWord: string,
  start: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<SearchResult> {
  // The page size is fixed at 20, and the keyword is passed on untrimmed.
  return requestApi(hub, RequesterDomain.gw, "/app/search/info", readPayload(parseSearchResult), {
    params: { type, keyWord, start, count: 20 },
  });
}
