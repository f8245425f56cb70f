/*
 * Keeps a room's chat lines newest first and publishes each change to them as a list instruction.
 * Batches from the hub's three streams, the initial comments and two timed lines all go through
 * addMessages, which hands the array and the instruction stream to one helper so that both change
 * together. The constructor links the controller to the session and starts listening; dispose ends
 * both, after which changes to the list or the board size are ignored. The board size sits beside
 * the list as a notifier plus a remembered visible size to return to.
 */
import { EventStream, ValueNotifier, type Subscription } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import { RoomCommentError } from "../channel/RoomChannelProtocol";
import type { RoomGiftMessage } from "../channel/RoomGiftEvent";
import { roomUserFromUserInfo, type RoomUser, type RoomUserSource } from "../channel/RoomUser";
import { ChatBoardStyle, type ChatBoardStyleTarget } from "../layout/RoomLayoutController";
import type { RoomChatLink } from "../session/RoomSession";
import {
  AnimatedScrollViewInstructionType,
  applyListInstruction,
  moveToLatestInstruction,
  type AnimatedListInstruction,
} from "./AnimatedListInstruction";
import { arrivalTextFor } from "./arrivalTextFor";
import { CommentStyle } from "./CommentStyle";
import { isVisibleBoardStyle, StudioCommentBoardStyle } from "./StudioCommentBoardStyle";

/** What the chat needs of its room's session. */
export interface ChatRoomSession {
  readonly disposed: boolean;
  readonly hub: {
    readonly chatMessagesStream: EventStream<ChatMessage[]>;
    readonly joinedUsersStream: EventStream<RoomUser[]>;
    readonly giftMessagesStream: EventStream<RoomGiftMessage[]>;
    readonly initialComments: Promise<ChatMessage[]>;
    sendComment(text: string, replyTo?: ChatMessage): Promise<void>;
  };
  readonly anchor: ValueNotifier<RoomUserSource & { readonly followed?: boolean }>;
  chatController: RoomChatLink | undefined;
  currentViewerAsRoomUser(): RoomUser | undefined;
  pollStatusNow(): void;
  postFollowThanks(): void;
}

export interface RoomChatTimings {
  greetingDelayMs: number;
  followPromptDelayMs: number;
}

const defaultTimings: RoomChatTimings = { greetingDelayMs: 3000, followPromptDelayMs: 30_000 };

/** The most lines a room's chat keeps. */
export const chatMessageCap = 888;

/**
 * Shared by every controller in this module and lowered after each use, so lines written here get
 * ids -1000000, -1000001 and so on, with no repeats between rooms.
 */
let clientLineId = -1_000_000;

/**
 * One room's chat: the channel's comments, a line per arrival and per gift, and the lines the client writes
 * (greeting, follow prompt, thank-you). Newest first, capped; every change is posted as a list instruction.
 */
export class RoomChatController implements RoomChatLink {
  readonly messages: ChatMessage[] = [];
  readonly instructions = new EventStream<AnimatedListInstruction>({ broadcast: true, sync: true });
  readonly boardStyle: ValueNotifier<StudioCommentBoardStyle>;
  /**
   * Holds only sizes above 0, so restoring can't bring back mini or hide.
   */
  private rememberedStyle: StudioCommentBoardStyle = StudioCommentBoardStyle.small;
  private readonly subscriptions: Subscription[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private _disposed = false;

  constructor(
    readonly session: ChatRoomSession,
    timings: RoomChatTimings = defaultTimings,
  ) {
    this.boardStyle = new ValueNotifier<StudioCommentBoardStyle>(this.rememberedStyle);
    session.chatController = this;
    const hub = session.hub;
    this.subscriptions.push(
      hub.chatMessagesStream.listen((batch) => {
        if (batch.length > 0) this.addMessages(batch);
      }),
    );
    // The greeting timer starts only once the initial comments have loaded, so a failed load means
    // no greeting. The empty rejection handler keeps that failure from surfacing as an unhandled
    // rejection.
    hub.initialComments.then(
      (comments) => {
        // A promise can't be cancelled like a subscription, so this check stops a late result from
        // starting a timer that dispose would no longer clear.
        if (this._disposed) return;
        this.timers.push(setTimeout(() => this.greet(), timings.greetingDelayMs));
        if (comments.length > 0) this.addMessages(comments);
      },
      () => {},
    );
    this.subscriptions.push(
      hub.joinedUsersStream.listen((users) => {
        this.addMessages(
          users.map((user) => ({
            id: clientLineId--,
            text: arrivalTextFor(user),
            sender: user,
            style: CommentStyle.join,
          })),
        );
      }),
      hub.giftMessagesStream.listen((gifts) => {
        this.addMessages(
          gifts.map((gift) => ({
            id: clientLineId--,
            text: gift.gctm ?? "",
            sender: gift.sender,
            style: CommentStyle.gift,
            gift,
          })),
        );
      }),
    );
    this.timers.push(setTimeout(() => this.promptFollow(), timings.followPromptDelayMs));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Puts the lines at the newest end in the order given, then trims the oldest beyond the cap one by one. */
  addMessages(messages: readonly ChatMessage[]): void {
    if (this._disposed) return;
    applyListInstruction(
      { type: AnimatedScrollViewInstructionType.insertAll, index: 0, count: messages.length },
      this.messages,
      this.instructions,
      { items: messages },
    );
    // The length is read again on each pass, so every remove names the last index at that moment.
    // With 880 lines and a batch of 20 the list reaches 900, and twelve removes follow, at indexes
    // 899 down to 888.
    while (this.messages.length > chatMessageCap) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.remove, index: this.messages.length - 1, count: 1 },
        this.messages,
        this.instructions,
      );
    }
  }

  addLocalMessage(message: ChatMessage): void {
    this.addMessages([message]);
  }

  /** Sends the viewer's comment; the channel brings it back in the next status reply. */
  async sendComment(text: string, replyTo?: ChatMessage): Promise<void> {
    // Comes before the login check, so an empty text returns quietly even when nobody is logged
    // in.
    if (text === "") return;
    if (!this.session.currentViewerAsRoomUser()) throw new RoomCommentError("还未登录");
    // A rejected send passes to the caller and skips the poll and the scroll below.
    await this.session.hub.sendComment(text, replyTo);
    if (this._disposed) return;
    // No local copy of the comment is inserted, so the poll is asked for at once to shorten the
    // wait for it.
    this.session.pollStatusNow();
    this.instructions.add(moveToLatestInstruction);
  }

  setBoardStyle(style: StudioCommentBoardStyle): void {
    if (this._disposed) return;
    this.boardStyle.value = style;
    // Mini and hide change the shown size but not the remembered one: middle, then mini, then a
    // restore gives middle again.
    if (isVisibleBoardStyle(style)) this.rememberedStyle = style;
  }

  restoreBoardStyle(): void {
    if (this._disposed) return;
    this.boardStyle.value = this.rememberedStyle;
  }

  /** The layout's board sizes (game mode's mini board, the PK layout's small one) mapped onto the chat's. */
  get layoutTarget(): ChatBoardStyleTarget {
    return {
      setBoardStyle: (style) => {
        if (style === ChatBoardStyle.mini) this.setBoardStyle(StudioCommentBoardStyle.mini);
        else if (style === ChatBoardStyle.small) this.setBoardStyle(StudioCommentBoardStyle.small);
        else this.restoreBoardStyle();
      },
      restoreBoardStyle: () => this.restoreBoardStyle(),
    };
  }

  postFollowThanks(): void {
    this.session.postFollowThanks();
  }

  /** The anchor speaks in his own room under his own name: a hide-in-rooms privilege does not apply there. */
  private anchorAsRoomUser(): RoomUser {
    // Reads the anchor when called, so a line carries the name held at that moment. The spread
    // comes first so that the false after it wins.
    return { ...roomUserFromUserInfo(this.session.anchor.value), liveStealth: false };
  }

  private greet(): void {
    if (this._disposed) return;
    // Looked up when the timer fires, so a viewer who logs in during the delay is still greeted;
    // without a viewer no line is added.
    const viewer = this.session.currentViewerAsRoomUser();
    if (!viewer) return;
    this.addLocalMessage({
      id: clientLineId--,
      text: "你好，欢迎来到我的直播间",
      sender: this.anchorAsRoomUser(),
      style: CommentStyle.user,
      replyTo: viewer,
    });
  }

  private promptFollow(): void {
    // Only an explicit false prompts. An undefined follow state counts as unknown and stays
    // silent, as does a follow made before the timer fired.
    if (this._disposed || this.session.anchor.value.followed !== false) return;
    this.addLocalMessage({
      id: clientLineId--,
      text: "那么好看赶紧",
      sender: this.anchorAsRoomUser(),
      style: CommentStyle.promptOfFollow,
    });
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown, so anything the steps below trigger already finds the chat
    // disposed.
    this._disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.instructions.close();
    for (const subscription of this.subscriptions) subscription.cancel();
    // Another controller may have taken over the link since, and clearing it blindly would cut
    // that one off.
    if (this.session.chatController === this) this.session.chatController = undefined;
    this.boardStyle.dispose();
  }
}
