import type { PkMessage } from "../../app/room/PKMessageType";
import type { SignalMessage } from "./SignalMessageType";
import type { ChatMessage } from "./ChatMessage";
import type { RoomPollCursor } from "./RoomChannelProtocol";
import type { RoomGiftEvent, RoomGiftMessage } from "./RoomGiftEvent";
import type { RoomStats } from "./RoomStats";
import type { RoomUser } from "./RoomUser";

/** What the polling worker posts to the UI thread; every item is a plain, copyable value. */
export type RoomPollerMessage =
  | { readonly kind: "pollTick" }
  | { readonly kind: "roomStats"; readonly stats: RoomStats }
  | { readonly kind: "liveState"; readonly living: boolean }
  | { readonly kind: "watchingUsers"; readonly users: RoomUser[] }
  | { readonly kind: "joinedUsers"; readonly users: RoomUser[] }
  | { readonly kind: "leftUserNames"; readonly names: string[] }
  | { readonly kind: "chatMessages"; readonly messages: ChatMessage[] }
  | { readonly kind: "giftEvents"; readonly events: RoomGiftEvent[] }
  | { readonly kind: "giftMessages"; readonly messages: RoomGiftMessage[] }
  | { readonly kind: "pkMessages"; readonly messages: PkMessage[] }
  | { readonly kind: "signalMessages"; readonly messages: SignalMessage[] }
  | { readonly kind: "initialComments"; readonly messages: ChatMessage[] }
  /** Polls in a row that got no answer at all (refused, reset, timed out, an HTTP error). */
  | { readonly kind: "serverUnreachable"; readonly failures: number }
  /** The markers after a good status, so that a poller started elsewhere can go on from them. */
  | { readonly kind: "cursor"; readonly cursor: RoomPollCursor }
  /** The worker takes commands from now on (after its first cycle). */
  | { readonly kind: "commandPort" }
  | { readonly kind: "debugLog"; readonly text: string };

/** The UI thread's one command: poll now. */
export const pollNowCommand = "GET_STATUS_RIGHT_NOW";

/** The worker's start message. */
export interface RoomPollerStart {
  readonly kind: "start";
  readonly baseUrl: string;
  readonly userAgent?: string;
  readonly cursor: RoomPollCursor;
}
