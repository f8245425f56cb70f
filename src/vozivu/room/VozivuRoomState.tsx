import type { WalletStore } from "../../account";
import { ValueNotifier } from "../../app/store";
import { openContributionRankSheet, openGiftPanelSheet } from "../../gifts";
import {
  type ChatMessage,
  openChatLink,
  safeChatLink,
  type CommentInputHandle,
  RoomChatController,
  StudioCommentBoardStyle,
  type LiveRoomSession,
  roomWebSheetHost,
  openRechargePanel,
  RoomPanelController,
  openUserCard,
  type CardUser,
} from "../../live";
import { showRoomWebSheet } from "../../ui/web/RoomWebSheet";

/**
 * The call room's live-room machinery for the room of the call: its session for chat and gifts, the mini chat,
 * the comment input and the panels (gift sheet, user card, ranks, recharge, web sheet) over the room.
 */
export class VozivuRoomState {
  readonly session: LiveRoomSession;
  readonly chat: RoomChatController;
  readonly panels = new RoomPanelController();
  /** The comment input is open: the chat stands above it. */
  readonly inputOpen = new ValueNotifier(false);
  private input: CommentInputHandle | null = null;
  readonly attachCommentInput = (handle: CommentInputHandle | null): void => {
    this.input = handle;
  };
  private disposed = false;

  constructor(
    createSession: () => LiveRoomSession,
    private readonly wallet: WalletStore,
  ) {
    this.session = createSession();
    this.chat = new RoomChatController(this.session);
    this.chat.setBoardStyle(StudioCommentBoardStyle.mini);
  }

  get vid(): string {
    return this.session.vid;
  }

  setInputOpen(open: boolean): void {
    if (!this.disposed) this.inputOpen.value = open;
  }

  /** Opens the comment input answering the message, or a plain comment without one. */
  replyTo(message?: ChatMessage): void {
    this.input?.setReplyTarget(message);
  }

  /** A chat line tapped: answer it, unless the viewer wrote it. */
  replyToMessage(message: ChatMessage): void {
    if (message.sender.name === this.session.currentViewerAsRoomUser()?.name) return;
    this.replyTo(message);
  }

  onBackgroundTap(): void {
    this.input?.resetAfterSend();
  }

  openGiftPanel(giftId?: number): void {
    if (!this.disposed) openGiftPanelSheet(this, giftId);
  }

  openContributionRanks(): void {
    if (!this.disposed) openContributionRankSheet(this);
  }

  openUserCard(user: CardUser): void {
    if (this.disposed) return;
    openUserCard(
      {
        panels: this.panels,
        fansGroupLink: () => undefined,
        commentInput: () => this.input,
        openLink: (url) => this.openLink(url),
      },
      user,
    );
  }

  /** A page of the service in the room's web sheet; only http and https addresses open. */
  openLink(text: string): void {
    const url = safeChatLink(text);
    if (!url || this.disposed) return;
    showRoomWebSheet(roomWebSheetHost(this, this.wallet), url);
  }

  /** A chat link opens as a page of its own over the call room. */
  openChatLink(text: string): void {
    if (!this.disposed) openChatLink(text);
  }

  openRechargePanelOnce(): void {
    if (!this.disposed) openRechargePanel(this.panels);
  }

  /** Links of the web sheet to a live room are not followed: leaving would not end the paid call. */
  enterRoom(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.panels.markClosing();
    this.session.dispose();
    this.chat.dispose();
    this.inputOpen.dispose();
    this.panels.dispose();
  }
}
