import { RequesterDomain } from "../api/ApiError";
import { requestPagedList } from "../api/PagedList";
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
export function fetchUserDecorations(hub: ServiceHub = ServiceHub.instance): Promise<UserDecorationIds> {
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
  });
}

export async function followManyUsers(
  names: readonly string[],
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/social/multi/follow", () => undefined, {
    params: { names: names.join(",") },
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
  };
}
