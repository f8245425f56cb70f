import { RequesterDomain } from "../../app/api/ApiError";
import { readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { parseUserInfo, UserInfo } from "../../app/user/UserInfo";
import type { LiveWatchOwner } from "../session/LiveWatchInfo";
import type { BuyGiftResult, PurchasableGift } from "../../account/wallet/GiftSendOrder";
import type { RoomSession } from "../session/RoomSession";
import type { BagTool, RoomViewerAccess } from "../session/createRoomSession";

/** The session of a live room whose anchor is a `UserInfo`. */
export type LiveRoomSession = RoomSession<UserInfo, PurchasableGift, BagTool, BuyGiftResult>;

async function postFollow(path: string, name: string, vid: string): Promise<void> {
  await requestApi(ServiceHub.instance, RequesterDomain.gw, path, readPayload(), { params: { name, vid } });
}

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

/** The viewer's side of a room: the signed-in profile, follows and other users' records. */
export function appRoomViewer(currentUser: CurrentUserStore): RoomViewerAccess<UserInfo> {
  return {
    profile: () => currentUser.profile ?? undefined,
    follow: async (name, vid) => {
      await postFollow("/social/follow", name, vid);
      currentUser.changes.add({ name, followed: true });
    },
    unfollow: async (name, vid) => {
      await postFollow("/social/unfollow", name, vid);
      currentUser.changes.add({ name, followed: false });
    },
    followChanges: currentUser.changes,
    userRecord: (name) =>
      requestApi(ServiceHub.instance, RequesterDomain.gw, "/app/user/userInfo", readPayload(parseUserInfo), {
        params: { name },
      }),
  };
}
