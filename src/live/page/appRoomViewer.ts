import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { fetchUserInfo } from "../../app/user/userApi";
import { UserInfo } from "../../app/user/UserInfo";
import type { LiveWatchOwner } from "../session/LiveWatchInfo";
import type { BuyGiftResult, PurchasableGift } from "../../account";
import type { RoomSession } from "../session/RoomSession";
import type { BagTool, RoomViewerAccess } from "../session/createRoomSession";

/** The session of a live room whose anchor is a `UserInfo`. */
export type LiveRoomSession = RoomSession<UserInfo, PurchasableGift, BagTool, BuyGiftResult>;

/** The room's anchor record as the room keeps it, from the owner the watch reply names. */
export function anchorOf(owner: LiveWatchOwner): UserInfo {
  return new UserInfo({
    name: owner.name,
    nickname: owner.nickname,
    logoUrl: owner.logoUrl,
    level: owner.level,
    vipLevel: owner.vipLevel,
    anchorLevel: owner.anchorLevel,
    nobleLevel: owner.nobleLevel,
    followed: owner.followed,
  });
}

/** The viewer's side of a room: the signed-in profile, follows through the current-user store, users' records. */
export function appRoomViewer(
  currentUser: CurrentUserStore,
  userRecord: (name: string) => Promise<UserInfo> = (name) => fetchUserInfo(name),
): RoomViewerAccess<UserInfo> {
  return {
    profile: () => currentUser.profile ?? undefined,
    follow: (name, vid) => currentUser.follow(name, { vid }),
    unfollow: (name, vid) => currentUser.unfollow(name, { vid }),
    followChanges: currentUser.changes,
    userRecord,
  };
}
