import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Router } from "../router";
import type { RunningStandin } from "../Standin";
import type { StandinState } from "../state";
import { registerAppInit } from "./appInit";
import { registerAccount } from "./account";
import { registerAppUpdate } from "./appUpdate";
import { registerCloudLog } from "./cloudlog";
import { registerDevices } from "./devices";
import { registerCdn } from "./cdn";
import { registerGames } from "./games";
import { registerGifts } from "./gifts";
import { registerPk } from "./pk";
import { registerHealth } from "./health";
import { registerMessageBridge } from "./messagebridge";
import { registerLiveList } from "./liveList";
import { registerLiveRoom } from "./liveRoom";
import { registerMedia } from "./media";
import { registerMine } from "./mine";
import { registerStreamBreaks } from "./streamBreaks";
import { registerPagedDemo } from "./pagedDemo";
import { registerRootStores } from "./rootStores";
import { registerSocial } from "./social";
import { registerServicePages } from "./servicePages";
import { registerUsers } from "./users";
import { registerWebPages } from "./webPages";
import { registerUpload } from "./upload";
import { registerWalletPay } from "./walletPay";
import { registerProfileEdit } from "./profileEdit";
import { registerRoomActivities } from "./roomActivities";
import { registerDrama } from "./drama";
import { registerCreatorEpisodes } from "./creatorEpisodes";
import { registerCreatorCollections } from "./creatorCollections";
import { registerVozivu } from "./vozivu";
import { registerGiftPages } from "./giftPages";
import { registerMessageCentre } from "./messageCentre";
import { registerFollowedTab } from "./followedTab";
import { registerGuestPreviews } from "./guestPreviews";
import { registerReplays } from "./replays";
import { registerHomeLive } from "./homeLive";

export interface StandinModuleContext {
  api: Router;
  control: Router;
  state: StandinState;
  hooks: {
    /** Takes a WebSocket upgrade; return true when handled. */
    onUpgrade(handler: (req: IncomingMessage, socket: Socket, head: Buffer) => boolean): void;
    onClose(closer: () => void | Promise<void>): void;
    /** Takes a gateway request by its Host name (storage buckets); return true when handled. */
    onHostRequest?(handler: (req: IncomingMessage, res: ServerResponse) => boolean): void;
    /** Runs while the service restarts in place, with the gateways down. */
    onRestart?(step: () => void | Promise<void>): void;
    /** Prints a notice for the person running the stand-in (silent when it runs quiet). */
    say?(line: string): void;
  };
  standin: () => RunningStandin;
  /** Call anchors answer requests by themselves (the demo); otherwise only the controls answer. */
  answerCalls?: boolean;
}

/** Each feature's module adds its routes here, one line each. */
const modules: ((ctx: StandinModuleContext) => void)[] = [
  registerHealth,
  registerCloudLog,
  registerMessageBridge,
  registerDevices,
  registerRootStores,
  registerAccount,
  registerAppUpdate,
  registerAppInit,
  registerUsers,
  registerSocial,
  registerWebPages,
  registerServicePages,
  registerLiveRoom,
  registerRoomActivities,
  registerLiveList,
  registerCdn,
  registerPagedDemo,
  registerMedia,
  registerStreamBreaks,
  registerGames,
  registerUpload,
  registerGifts,
  registerPk,
  registerMine,
  registerWalletPay,
  registerProfileEdit,
  registerDrama,
  registerCreatorEpisodes,
  registerCreatorCollections,
  registerVozivu,
  registerGiftPages,
  registerMessageCentre,
  registerFollowedTab,
  registerGuestPreviews,
  registerReplays,
  registerHomeLive,
];

export function registerRoutes(ctx: StandinModuleContext): void {
  for (const register of modules) register(ctx);
}
