/*
 * Builds a room session by handing it callbacks, so the session itself needs no knowledge of the
 * gateways or the app's stores. Entry requests go through the service hub, and identity is read
 * from the session and current-user stores. Follows go to the gateway and are then announced on
 * the shared change stream, which the session also receives. Gifts pass through the wallet when
 * there is one.
 */
import { GiftPurchasePosition, type PurchasableGift } from "../../account/wallet/GiftSendOrder";
import type { WalletStore } from "../../account/wallet/WalletStore";
import { RequesterDomain } from "../../app/api/ApiError";
import { readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AppLogger } from "../../app/log/AppLogger";
import type { SessionStore } from "../../app/session/SessionStore";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";
import type { LiveListStore } from "../../home/live/LiveListStore";
import type { RoomUserSource } from "../channel/RoomUser";
import { RoomSession } from "../session/RoomSession";
import { requestRoomInfo, requestRoomJoin, requestRoomJoinExtra } from "../session/roomEntryApi";

/** What the room's session is made from. */
export interface RoomSessionContext {
  session: SessionStore;
  currentUser: CurrentUserStore;
  liveList: LiveListStore;
  /**
   * Without a wallet the session still works, but each gift send is rejected.
   */
  wallet?: WalletStore;
}

/**
 * Checks field types at run time, not their values: an id of 7, a name and a cost of 0 pass, while
 * a cost of "5" or a null gift fails.
 */
function isPurchasable(gift: unknown): gift is PurchasableGift {
  const g = gift as Partial<PurchasableGift> | null;
  return typeof g?.id === "number" && typeof g.name === "string" && typeof g.cost === "number";
}

function profileOf(currentUser: CurrentUserStore): RoomUserSource | undefined {
  return currentUser.profile ?? undefined;
}

async function follow(path: string, name: string, vid: string): Promise<void> {
  await requestApi(ServiceHub.instance, RequesterDomain.gw, path, readPayload(), { params: { name, vid } });
}

/** The session of one watched room, wired to the gateways, the signed-in account and the live lists. */
export function createRoomSession(
  context: RoomSessionContext,
  anchor: UserInfo,
  vid: string,
): RoomSession<UserInfo> {
  const { session, currentUser, liveList } = context;
  const hub = ServiceHub.instance;
  return new RoomSession(anchor, vid, {
    join: (room) => requestRoomJoin(hub, room),
    joinExtra: (name, room) => requestRoomJoinExtra(hub, name, room),
    roomInfo: (name, room) => requestRoomInfo(hub, name, room),
    channelSession: {
      // Token and profile are read at each call, so a sign-in after the room opened is seen. Null
      // becomes undefined.
      currentToken: () => session.token ?? undefined,
      currentProfile: () => profileOf(currentUser),
      onSessionChanged: (listener) => session.addListener(listener),
    },
    viewerProfile: () => profileOf(currentUser),
    // The change is announced only after the request succeeds. A failed request rejects to the
    // caller and leaves listeners with the old follow state.
    follow: async (name, room) => {
      await follow("/social/follow", name, room);
      currentUser.changes.add({ name, followed: true });
    },
    unfollow: async (name, room) => {
      await follow("/social/unfollow", name, room);
      currentUser.changes.add({ name, followed: false });
    },
    followChanges: currentUser.changes,
    fetchAnchor: (name) =>
      requestApi(hub, RequesterDomain.gw, "/app/user/userInfo", readPayload(parseUserInfo), {
        params: { name },
      }),
    sendGift: (onComboStopped, order) => {
      const gift = order.gift;
      // Refuses with a rejected promise instead of a throw, so callers handle it like a failed
      // send.
      if (!context.wallet || !isPurchasable(gift)) return Promise.reject(new Error("礼物暂不可赠送"));
      // `position` follows the spread, so it replaces any position the order already carries.
      return context.wallet.sendGift(onComboStopped, {
        ...order,
        gift,
        position: GiftPurchasePosition.studio,
      });
    },
    useTool: () => Promise.reject(new Error("bag tools are not open in this room")),
    markRoomEnded: (room) => liveList.markRoomEnded(room),
    debugLog: (text) => AppLogger.instance.debug(text),
  });
}
