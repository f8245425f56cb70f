import type { LiveRoomSession } from "./appRoomViewer";
import type { AppConfigStore } from "../../app/config/AppConfigStore";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import type { MaterialStore } from "../../app/materials/MaterialStore";
import { ServiceHub } from "../../app/api/ServiceHub";
import { requestCountdownGift, FreeGiftCountdown, FreeGiftLabel } from "../../gifts";
import type { ChatMessage } from "../channel/ChatMessage";
import type { CommentInputHandle } from "../chat/CommentInput";
import { RoomChatController } from "../chat/RoomChatController";
import { StudioCommentBoardStyle } from "../chat/StudioCommentBoardStyle";
import { openChatLink, safeChatLink } from "../chat/chatLink";
import type { WalletStore } from "../../account";
import { showRoomWebSheet } from "../../ui/web/RoomWebSheet";
import { roomWebSheetHost } from "./roomWebSheetHost";
import { openUserCard } from "../usercard/openUserCard";
import type { CardUser } from "../usercard/userCardLogic";
import { RoomFansGroupLink } from "./RoomFansGroupLink";
import { RoomOptionsPanel } from "../options/RoomOptionsPanel";
import { OskelInstallSheet } from "../../ui/update/OskelInstallSheet";
import { openRoomPanel } from "../panels/openRoomPanel";
import type { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { popRoute } from "../../app/router";
import { ValueNotifier } from "../../app/store";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import type { RoomVideoController } from "../layout/RoomVideoController";
import { RoomLayoutController } from "../layout/RoomLayoutController";
import { openRoomPanelWithBarrier } from "../panels/openRoomPanel";
import type { PanelBuilder } from "../panels/RoomPanelController";
import { RoomPanelController } from "../panels/RoomPanelController";
import type { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { AutoPipController, type AutoPipDeps } from "../pip/AutoPipController";
import { FollowPromptPanel } from "./FollowPromptPanel";
import { openRechargePanel } from "../panels/openRechargePanel";
import { openRoomVozivuSheet, openVozivuUserFromRoom, type RoomCallOffer } from "../../vozivu";

export interface LiveRoomPageDeps {
  liveInfo: LiveWatchInfo;
  onEnterRoom: (vid: string) => void;
  swipeLock: RoomSwipeLock;
  video: RoomVideoController;
  deviceSettings: DeviceSettingsStore;
  createSession: (liveInfo: LiveWatchInfo) => LiveRoomSession;
  /** For the in-room web sheet, which marks the balance stale. */
  wallet?: WalletStore;
  /** The free gift's configuration and gifts; without them there is no free gift. */
  appConfig?: AppConfigStore;
  materials?: MaterialStore;
  pipDeps?: AutoPipDeps;
  followPromptDelayMs?: number;
}

const followPromptDelayMs = 60_000;

/**
 * The live room's own objects and actions: the session, layout and panels, automatic picture-in-picture, the
 * swipe lock's bookkeeping and the follow prompt; torn down in a fixed order when the room goes away.
 */
export class LiveRoomPageState {
  readonly liveInfo: LiveWatchInfo;
  readonly swipeLock: RoomSwipeLock;
  readonly video: RoomVideoController;
  readonly session: LiveRoomSession;
  readonly layout: RoomLayoutController;
  readonly panels: RoomPanelController;
  readonly chat: RoomChatController;
  readonly freeGift: FreeGiftCountdown<AutoPipController>;
  /** The room's comment input, while it is mounted. */
  private commentInputHandle: CommentInputHandle | null = null;
  readonly attachCommentInput = (handle: CommentInputHandle | null): void => {
    this.commentInputHandle = handle;
  };
  /** The comment input is open: the chat moves up above it and the keyboard. */
  readonly inputOpen = new ValueNotifier(false);
  /** Whether the more-live drawer is asked to open. */
  readonly moreLiveOpen = new ValueNotifier(false);
  private readonly removeZoomListener: () => void;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
  private removePanelWait: (() => void) | undefined;
  private zoomLocked = false;
  private gameLocked = false;
  private _disposed = false;

  constructor(private readonly deps: LiveRoomPageDeps) {
    this.liveInfo = deps.liveInfo;
    this.swipeLock = deps.swipeLock;
    this.video = deps.video;
    this.session = deps.createSession(deps.liveInfo);
    this.chat = new RoomChatController(this.session);
    const session = this.session;
    this.freeGift = new FreeGiftCountdown({
      freeGiftId: async () => (deps.appConfig ? (await deps.appConfig.config).freeGiftID : undefined),
      gifts: () => deps.materials?.whenMaterialsLoaded((config) => config.gifts) ?? [],
      joined: session.joinResult.then((reply) => reply.vid),
      requestInfo: (vid) => requestCountdownGift(ServiceHub.instance, vid),
      sendGift: (gift: GiftInfo) => session.sendGift(gift, 1, false),
      createAutoPip: () => new AutoPipController(deps.deviceSettings, deps.pipDeps),
    });
    this.layout = new RoomLayoutController(this.chat.layoutTarget);
    this.panels = new RoomPanelController({
      onPanelPushed: () => this.swipeLock.lock(),
      onPanelPopped: () => this.swipeLock.unlock(),
    });
    this.removeZoomListener = this.video.zoomMode.addListener(() => {
      const on = this.video.zoomMode.value;
      if (on === this.zoomLocked) return;
      this.zoomLocked = on;
      if (on) this.swipeLock.lock();
      else this.swipeLock.unlock();
    });
    this.swipeLock.panels = this.panels;
    this.followTimer = setTimeout(
      () => this.showFollowPrompt(),
      deps.followPromptDelayMs ?? followPromptDelayMs,
    );
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get deviceSettings(): DeviceSettingsStore {
    return this.deps.deviceSettings;
  }

  get autoPip(): AutoPipController {
    return this.freeGift.autoPip;
  }

  setInputOpen(open: boolean): void {
    if (!this._disposed) this.inputOpen.value = open;
  }

  /** A tap anywhere on the room outside the input and the panels closes an open input. */
  onBackgroundTap(): void {
    this.commentInputHandle?.resetAfterSend();
  }

  /** The input took the focus: the chat turns to its mini form, except under a game panel. */
  onCommentFocusGained(): void {
    if (this.layout.gameHeight <= 0) this.chat.setBoardStyle(StudioCommentBoardStyle.mini);
  }

  onCommentFocusLost(): void {
    if (this.layout.gameHeight <= 0) this.chat.restoreBoardStyle();
  }

  /** Opens the comment input answering the message, or a plain comment without one. */
  replyTo(message?: ChatMessage): void {
    this.commentInputHandle?.setReplyTarget(message);
  }

  /** Set by the gift panel's owner; the chat's gift lines and the bottom bar open it at a gift. */
  giftPanelOpener: ((giftId?: number) => void) | null = null;

  openGiftPanel(giftId?: number): void {
    if (!this._disposed) this.giftPanelOpener?.(giftId);
  }

  /** Set by the PK gift panel's owner; the PK and boss-war gift buttons open it at a height. */
  pkGiftPanelOpener: ((height: number) => void) | null = null;

  openPkGiftPanel(height: number): void {
    if (!this._disposed) this.pkGiftPanelOpener?.(height);
  }

  /** The more button's options sheet over the room. */
  openOptionsPanel(): void {
    if (this._disposed) return;
    openRoomPanel(this.panels, (close) => (
      <RoomOptionsPanel
        close={() => close()}
        onPictureAdjust={() => this.enterZoomMode()}
        onMoreLive={() => this.openMoreLive()}
        onInstallOskel={() => this.openOskelInstall()}
        onToggleAutoPip={(on) => this.deps.deviceSettings.setSeamlessPip(on)}
      />
    ));
  }

  /** The sibling app's install sheet, when the configuration names a download address that parses. */
  openOskelInstall(): void {
    if (this._disposed) return;
    const address = this.deps.appConfig?.current?.oskelDownloadUrl;
    let url: URL;
    try {
      if (!address) return;
      url = new URL(address);
    } catch {
      return;
    }
    openRoomPanelWithBarrier(
      this.panels,
      (close) => <OskelInstallSheet downloadAddress={url} onClose={() => close()} />,
      { barrier: "rgb(20 18 24 / 30%)" },
    );
  }

  /** The card of any user the room shows. */
  openUserCard(user: CardUser): void {
    if (this._disposed) return;
    openUserCard(
      {
        panels: this.panels,
        fansGroupLink: () =>
          this.session.fansGroupLink instanceof RoomFansGroupLink ? this.session.fansGroupLink : undefined,
        commentInput: () => this.commentInputHandle,
        openLink: (url) => this.openLink(url),
      },
      user,
    );
  }

  /** A page of the service over the room; only http and https addresses open. */
  openLink(text: string): void {
    const url = safeChatLink(text);
    if (!url || this._disposed) return;
    if (!this.deps.wallet) return openChatLink(url);
    const room = {
      vid: this.liveInfo.vid,
      panels: this.panels,
      enterRoom: (vid: string) => this.enterRoom(vid),
      openRechargePanelOnce: () => this.openRechargePanelOnce(),
    };
    showRoomWebSheet(roomWebSheetHost(room, this.deps.wallet), url);
  }

  /** A chat line tapped: answer it, unless the viewer wrote it. */
  replyToMessage(message: ChatMessage): void {
    if (message.sender.name === this.session.currentViewerAsRoomUser()?.name) return;
    this.replyTo(message);
  }

  /** The free-gift panel over a dimmed room. */
  openDimmedPanel(): void {
    openRoomPanelWithBarrier(this.panels, () => <FreeGiftLabel />, { barrier: "rgb(20 18 24 / 30%)" });
  }

  showFollowPrompt(): void {
    if (this._disposed || this.session.anchor.value.followed !== false) return;
    // The prompt never covers a panel the viewer is using (the gift panel's send row): it waits for the last one
    // to close.
    if (this.panels.canPop) {
      this.removePanelWait ??= this.panels.addListener(() => {
        if (this.panels.canPop) return;
        this.stopPanelWait();
        this.showFollowPrompt();
      });
      return;
    }
    openRoomPanelWithBarrier(
      this.panels,
      (close) => <FollowPromptPanel session={this.session} close={() => close()} />,
      { requestFocus: false },
    );
  }

  private stopPanelWait(): void {
    this.removePanelWait?.();
    this.removePanelWait = undefined;
  }

  openBuilderPanel(builder: PanelBuilder): void {
    openRoomPanelWithBarrier(this.panels, builder);
  }

  /** The sheet of the room's call offer. */
  openRoomVozivuSheet(offer: RoomCallOffer): void {
    if (!this._disposed) openRoomVozivuSheet(this.panels, offer);
  }

  /** An accepted call replaces the live room by the call room. */
  openVozivuUserFromRoom(id: number, vendorType: string): void {
    if (!this._disposed) openVozivuUserFromRoom(id, vendorType);
  }

  /** The recharge panel, at most one at a time. */
  openRechargePanelOnce(): void {
    if (this._disposed) return;
    openRechargePanel(this.panels);
  }

  enterGameMode(): void {
    if (this.layout.inGameMode) return;
    this.layout.setGameMode();
    this.video.resetTransform();
    this.swipeLock.lock();
    this.gameLocked = true;
  }

  async leaveGameMode(): Promise<void> {
    if (!(await this.panels.confirm("确定退出游戏吗？")) || this._disposed) return;
    this.layout.leaveGameMode();
    this.video.leaveGameMode();
    this.gameLocked = false;
    this.swipeLock.unlock();
  }

  setGamePanelHeight(height: number): void {
    this.layout.setGameHeight(height);
    this.video.setGameHeight(height);
  }

  enterZoomMode(): void {
    this.video.enterZoomMode();
  }

  openMoreLive(): void {
    this.setMoreLiveOpen(true);
  }

  setMoreLiveOpen(open: boolean): void {
    if (!this._disposed) this.moreLiveOpen.value = open;
  }

  closeRoom(): void {
    popRoute();
  }

  enterRoom(vid: string): void {
    this.deps.onEnterRoom(vid);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this.followTimer);
    this.stopPanelWait();
    this.panels.markClosing();
    this.session.dispose();
    this.chat.dispose();
    this.freeGift.dispose();
    this.layout.dispose();
    this.removeZoomListener();
    this.inputOpen.dispose();
    // A room that goes while it holds the pager's lock (a panel, zoom or a game) gives it back, so the pager
    // that outlives it can still be swiped.
    const held = this.panels.panels.length + (this.zoomLocked ? 1 : 0) + (this.gameLocked ? 1 : 0);
    if (this.swipeLock.panels === this.panels) this.swipeLock.panels = null;
    for (let i = 0; i < held; i++) this.swipeLock.unlock();
    this.panels.dispose();
    this.moreLiveOpen.dispose();
  }
}
