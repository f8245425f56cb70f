import { RequesterDomain } from "../api/ApiError";
import { requestPagedList, type PagedList } from "../api/PagedList";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { updateSavedAccounts } from "../session/SavedAccount";
import { parseCurrentUserProfile, type CurrentUserProfile } from "./CurrentUserProfile";
import type { CurrentUserApi, FollowListPage } from "./CurrentUserStore";
import { parseRecommendedAnchor } from "./RecommendedAnchor";
import { parseUserInfo, UserDecorationIds, type UserInfo } from "./UserInfo";

/** The logged-in user's own record. */
export function fetchCurrentUserProfile(hub: ServiceHub = ServiceHub.instance): Promise<CurrentUserProfile> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/user/info/init", parseCurrentUserProfile);
}

/** The logged-in user's decoration ids. */
function fetchUserDecorations(hub: ServiceHub = ServiceHub.instance): Promise<UserDecorationIds> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/decoration", (body) =>
    UserDecorationIds.fromJson(body),
  );
}

/** Another user's full record. */
export function fetchUserInfo(name: string, hub: ServiceHub = ServiceHub.instance): Promise<UserInfo> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/userInfo", parseUserInfo, {
    params: { name, field: "all" },
  });
}

/** Follows or unfollows a user; the room he was followed from goes with it when there is one. */
export async function setFollow(
  name: string,
  follow: boolean,
  vid?: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, follow ? "/social/follow" : "/social/unfollow", () => undefined, {
    params: vid === undefined ? { name } : { name, vid },
    changesState: true,
  });
}

async function followManyUsers(
  names: readonly string[],
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/social/multi/follow", () => undefined, {
    params: { names: names.join(",") },
    changesState: true,
  });
}

/** One page of 20 of the users the logged-in user follows. */
export function fetchFollowingList(
  start: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<FollowListPage> {
  return requestPagedList(hub, "/social/list/followers", start, 20, parseRecommendedAnchor);
}

/** The requests of `CurrentUserStore` through one hub. */
export function currentUserApi(hub: () => ServiceHub = () => ServiceHub.instance): CurrentUserApi {
  return {
    fetchCurrentUserProfile: () => fetchCurrentUserProfile(hub()),
    fetchDecorations: () => fetchUserDecorations(hub()),
    setFollow: (name, follow, vid) => setFollow(name, follow, vid, hub()),
    followMany: (names) => followManyUsers(names, hub()),
    fetchFollowingList: (start) => fetchFollowingList(start, hub()),
    updateSavedAccounts: (profile) => updateSavedAccounts(profile),
    setBlocked: (name, block) => setBlocked(name, block, hub()),
  };
}

/** Follows or unfollows by name alone, outside the store (callers that keep their own follow state). */
export function setFollowByName(name: string, follow: boolean, hub: ServiceHub = ServiceHub.instance) {
  return setFollow(name, follow, undefined, hub);
}

export async function setBlocked(name: string, block: boolean, hub: ServiceHub = ServiceHub.instance) {
  await requestApi(hub, RequesterDomain.gw, block ? "/social/block" : "/social/unblock", () => undefined, {
    params: { name, type: 0 },
    changesState: true,
  });
}

/** The logged-in user's fans: one page of at most 66, the most recent first. */
export function fetchFansList(hub: ServiceHub = ServiceHub.instance): Promise<PagedList<UserInfo>> {
  return requestPagedList(hub, "/social/list/fans", 0, 66, parseUserInfo);
}

/** One page of 20 of the users the logged-in user has blocked. */
export function fetchBlockList(
  start: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<PagedList<UserInfo>> {
  return requestPagedList(hub, "/social/block/list", start, 20, parseUserInfo);
}
