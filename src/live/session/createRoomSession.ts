import {
  GiftPurchasePosition,
  type BuyGiftResult,
  type PurchasableGift,
  WalletStore,
  receiverFor,
} from "../../account";
import { ApiError } from "../../app/api/ApiError";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { DeviceInfoService } from "../../app/device/DeviceInfoService";
import { AppLogger } from "../../app/log/AppLogger";
import { SessionStore } from "../../app/session/SessionStore";
import type { EventStream, StoreLookup } from "../../app/store";
import { LiveListStore } from "../lists/LiveListStore";
import { platform } from "../../platform/platform";
import type { RoomPollerLauncher } from "../channel/RoomPollerLauncher";
import type { RoomUserSource } from "../channel/RoomUser";
import {
  requestKnock,
  requestLiveWatchInfo,
  requestRoomInfo,
  requestRoomJoin,
  requestRoomJoinExtra,
} from "./roomEntryApi";
import { RoomSession, type RoomAnchor, type RoomSessionDeps } from "./RoomSession";

/** A bag tool, as far as using it needs. */
export interface BagTool {
  readonly id: number;
  /** The item kind's wire code. */
  readonly kind?: number;
}

/** What the room needs of the logged-in user and of other users' records. */
export interface RoomViewerAccess<A extends RoomAnchor<A>> {
  /** The logged-in user's profile (level and VIP level go with comments), or none before it loaded. */
  profile(): (RoomUserSource & { readonly level?: number; readonly vipLevel?: number }) | undefined;
  follow(name: string, vid: string): Promise<void>;
  unfollow(name: string, vid: string): Promise<void>;
  readonly followChanges: EventStream<{ readonly name: string; readonly followed: boolean }>;
  /** The user's record, cached or fetched. */
  userRecord(name: string): Promise<A>;
}

/**
 * What a room session needs, from the app-wide stores above the room page: the session, the wallet, the live
 * list and the API client, plus the viewer's side.
 */
export function roomSessionDeps<A extends RoomAnchor<A>, Gift extends PurchasableGift>(
  lookup: StoreLookup,
  hub: ServiceHub,
  viewer: RoomViewerAccess<A>,
  options: { launcher?: RoomPollerLauncher } = {},
): RoomSessionDeps<A, Gift, BagTool, BuyGiftResult> {
  const session = lookup.read(SessionStore);
  const wallet = lookup.read(WalletStore);
  const liveList = lookup.read(LiveListStore);
  const logger = AppLogger.instance;
  return {
    join: (vid) => requestRoomJoin(hub, vid),
    joinExtra: (anchorName, vid) => requestRoomJoinExtra(hub, anchorName, vid),
    roomInfo: (anchorName, vid) => requestRoomInfo(hub, anchorName, vid),
    channelSession: {
      currentToken: () => (session.isLoggedIn ? (session.token ?? undefined) : undefined),
      currentProfile: () => viewer.profile(),
      onSessionChanged: (listener) => session.addListener(listener),
    },
    viewerProfile: () => viewer.profile(),
    follow: (name, vid) => viewer.follow(name, vid),
    unfollow: (name, vid) => viewer.unfollow(name, vid),
    followChanges: viewer.followChanges,
    fetchAnchor: (name) => viewer.userRecord(name),
    sendGift: (onComboStopped, order) =>
      wallet.sendGift(onComboStopped, { ...order, position: GiftPurchasePosition.studio }),
    useTool: (request) =>
      wallet.useToolAwait({
        ...request,
        touser: receiverFor(request.tool, request.touser, session.token?.name),
      }),
    markRoomEnded: (vid) => liveList.markRoomEnded(vid),
    reentry: {
      knock: (name) => requestKnock(hub, name),
      watch: (vid) => requestLiveWatchInfo(hub, vid),
      join: (vid) => requestRoomJoin(hub, vid),
      debugLog: (text) => logger.debug(text),
    },
    hubOptions: {
      launcher: options.launcher,
      // Browsers refuse a script's User-Agent; it goes where the transport can send it.
      userAgent: platform().http.sendsRestrictedHeaders ? DeviceInfoService.instance.userAgent : undefined,
      debugLog: (text) => logger.debug(text),
      logCommandFailure: (command, detail) => logger.logRequestFail(command, ApiError.network, detail),
    },
    debugLog: (text) => logger.debug(text),
  };
}

/** The room page's session for the room `vid` of `anchor`. */
export function createRoomSession<A extends RoomAnchor<A>, Gift extends PurchasableGift>(
  lookup: StoreLookup,
  hub: ServiceHub,
  viewer: RoomViewerAccess<A>,
  anchor: A,
  vid: string,
): RoomSession<A, Gift, BagTool, BuyGiftResult> {
  return new RoomSession(anchor, vid, roomSessionDeps<A, Gift>(lookup, hub, viewer));
}
