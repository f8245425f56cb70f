import { Deferred, EventStream, ValueNotifier, type Subscription } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import {
  RoomMessageHub,
  type RoomChannelSession,
  type RoomMessageHubOptions,
} from "../channel/RoomMessageHub";
import { roomUserFromUserInfo, type RoomUser, type RoomUserSource } from "../channel/RoomUser";
import { CommentStyle } from "../chat/CommentStyle";
import type { JoinExtraResult, RoomInfoResult, RoomJoinResult } from "./roomEntryRecords";
import { RoomReentry, type RoomReentryDeps } from "./RoomReentry";

/** The anchor's user record as the room keeps it; copies keep its kind. */
export interface RoomAnchor<A> extends RoomUserSource {
  readonly followed?: boolean;
  copyWith(changes: { followed?: boolean }): A;
}

/** A gift order the room sends to its anchor. */
export interface RoomGiftOrder<Gift = unknown> {
  readonly gift: Gift;
  readonly count: number;
  readonly receivers: readonly string[];
  readonly combo: boolean;
  readonly vid: string;
}

/** A bag tool used on the room's anchor. */
interface RoomToolUse<Tool = unknown> {
  readonly tool: Tool;
  readonly count: number;
  readonly touser: string;
  readonly nickname?: string;
  readonly vid: string;
  readonly pkId?: number;
}

/** The room's chat, as far as the session writes to it. */
export interface RoomChatLink {
  addLocalMessage(message: ChatMessage): void;
}

/** What a room session needs of the app. */
export interface RoomSessionDeps<
  A extends RoomAnchor<A>,
  Gift = unknown,
  Tool = unknown,
  GiftResult = unknown,
> {
  join(vid: string): Promise<RoomJoinResult>;
  joinExtra(anchorName: string, vid: string): Promise<JoinExtraResult>;
  roomInfo(anchorName: string, vid: string): Promise<RoomInfoResult>;
  channelSession: RoomChannelSession;
  /** The logged-in user's record, or none before it loaded. */
  viewerProfile(): RoomUserSource | undefined;
  follow(name: string, vid: string): Promise<void>;
  unfollow(name: string, vid: string): Promise<void>;
  /** Follow changes of any user, as the current-user store announces them. */
  followChanges: EventStream<{ readonly name: string; readonly followed: boolean }>;
  fetchAnchor(name: string): Promise<A>;
  sendGift(onComboStopped: () => void, order: RoomGiftOrder<Gift>): Promise<GiftResult>;
  useTool(request: RoomToolUse<Tool>): Promise<void>;
  markRoomEnded(vid: string): void;
  hubOptions?: RoomMessageHubOptions;
  /** Entering the room again when its message server stops answering; none keeps the first server. */
  reentry?: RoomReentryDeps;
  /** Waits before the join attempts that follow a transient failure. */
  joinRetryDelaysMs?: readonly number[];
  debugLog?(text: string): void;
}

const defaultJoinRetryDelaysMs = [2000, 4000, 8000, 16000, 30000];

/** Network trouble and unreachable hosts pass; anything the server said does not. */
function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === -100 || code === -300;
}

let localMessageId = 0;

/**
 * One watched room: joins it, runs its message channel once the join names the server, keeps the anchor's
 * record current, and sends gifts and bag tools for the room.
 */
export class RoomSession<A extends RoomAnchor<A>, Gift = unknown, Tool = unknown, GiftResult = unknown> {
  private _disposed = false;
  readonly hub: RoomMessageHub;
  readonly joinResult: Promise<RoomJoinResult>;
  readonly joinExtraResult: Promise<JoinExtraResult>;
  readonly roomInfoResult: Promise<RoomInfoResult>;
  private _joinedRoom: RoomJoinResult | undefined;
  readonly anchor: ValueNotifier<A>;
  readonly sentGiftOrders = new EventStream<RoomGiftOrder<Gift>>({ broadcast: true });
  private readonly followSubscription: Subscription;
  private joinRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly reentry: RoomReentry | undefined;
  chatController: RoomChatLink | undefined;
  /** Set while the room page's fans-group link exists. */
  fansGroupLink: object | undefined;
  /** The PK battle running in the room, kept by the PK controller. */
  pkId: number | undefined;

  constructor(
    anchor: A,
    readonly vid: string,
    private readonly deps: RoomSessionDeps<A, Gift, Tool, GiftResult>,
  ) {
    this.hub = new RoomMessageHub(vid, deps.channelSession, deps.hubOptions);
    this.joinResult = this.joinWithRetry();
    this.joinExtraResult = deps.joinExtra(anchor.name, vid);
    this.roomInfoResult = deps.roomInfo(anchor.name, vid);
    // Readers decide what a failure means; an unread one is no unhandled rejection.
    for (const result of [this.joinResult, this.joinExtraResult, this.roomInfoResult]) result.catch(() => {});
    this.joinResult.then(
      (reply) => {
        if (this._disposed) return;
        this._joinedRoom = reply;
        void this.hub.start(reply.address);
      },
      () => {},
    );
    this.anchor = new ValueNotifier(anchor);
    if (deps.reentry)
      this.reentry = new RoomReentry(this.hub, vid, () => this.anchor.value.name, deps.reentry);
    deps.fetchAnchor(anchor.name).then(
      (record) => {
        if (!this._disposed) this.anchor.value = record;
      },
      () => {},
    );
    void this.hub.liveEnded.then((endedVid) => deps.markRoomEnded(endedVid));
    this.followSubscription = deps.followChanges.listen((change) => {
      if (this._disposed || change.name !== this.anchor.value.name) return;
      this.anchor.value = this.anchor.value.copyWith({ followed: change.followed });
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The join reply, once it arrived. */
  get joinedRoom(): RoomJoinResult | undefined {
    return this._joinedRoom;
  }

  /** A transient join failure is tried again while the room is open, so the visit does not go without chat. */
  private joinWithRetry(): Promise<RoomJoinResult> {
    const result = new Deferred<RoomJoinResult>();
    const delays = this.deps.joinRetryDelaysMs ?? defaultJoinRetryDelaysMs;
    const attempt = (n: number) => {
      this.joinRetryTimer = undefined;
      if (this._disposed) return;
      this.deps.join(this.vid).then(
        (reply) => result.resolve(reply),
        (error: unknown) => {
          if (this._disposed) return;
          if (!isTransient(error)) {
            result.reject(error);
            return;
          }
          this.deps.debugLog?.(`joining ${this.vid} failed, trying again: ${String(error)}`);
          const delay = delays[Math.min(n, delays.length - 1)];
          this.joinRetryTimer = setTimeout(() => attempt(n + 1), delay);
        },
      );
    };
    attempt(0);
    return result.promise;
  }

  pollStatusNow(): void {
    this.hub.pollStatusNow();
  }

  /** Buys a gift for the anchor; the order is published once the purchase finished, whatever its outcome. */
  async sendGift(gift: Gift, count: number, combo = true): Promise<GiftResult> {
    const order: RoomGiftOrder<Gift> = {
      gift,
      count,
      receivers: [this.anchor.value.name],
      combo,
      vid: this.vid,
    };
    try {
      const result = await this.deps.sendGift(() => {
        if (!this._disposed) this.pollStatusNow();
      }, order);
      if (!this._disposed) this.pollStatusNow();
      return result;
    } finally {
      if (!this._disposed) this.sentGiftOrders.add(order);
    }
  }

  async useTool(tool: Tool, count: number, nickname?: string): Promise<void> {
    await this.deps.useTool({
      tool,
      count,
      touser: this.anchor.value.name,
      nickname,
      vid: this.vid,
      pkId: this.pkId,
    });
    if (!this._disposed) this.pollStatusNow();
  }

  /** The viewer as the room shows him, or none before his profile loaded. */
  currentViewerAsRoomUser(): RoomUser | undefined {
    const profile = this.deps.viewerProfile();
    if (!profile) return undefined;
    const fgt = this.fansGroupLink ? this._joinedRoom?.fansGroupMessage?.type : undefined;
    return roomUserFromUserInfo(profile, fgt);
  }

  /** Follows the anchor from inside the room; a failure changes and shows nothing. */
  async followAnchorFromRoom(): Promise<void> {
    await this.followAnchor().catch(() => {});
  }

  /** `followAnchorFromRoom` whose failure goes to the caller, for views that report it. */
  followAnchor(): Promise<void> {
    if (this.anchor.value.followed) return Promise.resolve();
    // A second tap joins the follow on its way: one request, one thank-you.
    this.anchorFollow ??= this.sendAnchorFollow().finally(() => (this.anchorFollow = null));
    return this.anchorFollow;
  }

  private anchorFollow: Promise<void> | null = null;

  private async sendAnchorFollow(): Promise<void> {
    const anchor = this.anchor.value;
    await this.deps.follow(anchor.name, this.vid);
    if (this._disposed) return;
    this.anchor.value = this.anchor.value.copyWith({ followed: true });
    if (this.chatController) this.postFollowThanks();
  }

  /** The anchor's thank-you line for a follow, addressed to the viewer. */
  postFollowThanks(): void {
    this.chatController?.addLocalMessage({
      id: --localMessageId,
      text: "感谢关注么么哒",
      style: CommentStyle.user,
      sender: roomUserFromUserInfo(this.anchor.value),
      replyTo: this.currentViewerAsRoomUser(),
    });
  }

  /** A failure goes to the caller. */
  async unfollowAnchor(): Promise<void> {
    await this.deps.unfollow(this.anchor.value.name, this.vid);
    if (!this._disposed) this.anchor.value = this.anchor.value.copyWith({ followed: false });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this.joinRetryTimer);
    this.reentry?.dispose();
    this.hub.dispose();
    this.anchor.dispose();
    this.sentGiftOrders.close();
    this.followSubscription.cancel();
  }
}
