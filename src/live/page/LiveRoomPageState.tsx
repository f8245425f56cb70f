import type { UserInfo } from "../../app/user/UserInfo";
import type { ReactNode } from "react";
import type { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { popRoute } from "../../app/router";
import { ValueNotifier } from "../../app/store";
import type { LiveWatchInfo } from "../../home/live/LiveListItem";
import type { RoomVideoController } from "../layout/RoomVideoController";
import { RoomLayoutController } from "../layout/RoomLayoutController";
import { openRoomPanelOnce, openRoomPanelWithBarrier } from "../panels/openRoomPanel";
import type { PanelBuilder } from "../panels/RoomPanelController";
import { RoomPanelController } from "../panels/RoomPanelController";
import type { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { AutoPipController, type AutoPipDeps } from "../pip/AutoPipController";
import type { RoomSession } from "../session/RoomSession";
import { FollowPromptPanel } from "./FollowPromptPanel";
import { RechargePanel } from "./RechargePanel";

export interface LiveRoomPageDeps {
  liveInfo: LiveWatchInfo;
  onEnterRoom: (vid: string) => void;
  swipeLock: RoomSwipeLock;
  video: RoomVideoController;
  deviceSettings: DeviceSettingsStore;
  createSession: (liveInfo: LiveWatchInfo) => RoomSession<UserInfo>;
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
  readonly session: RoomSession<UserInfo>;
  readonly layout: RoomLayoutController;
  readonly panels: RoomPanelController;
  readonly autoPip: AutoPipController;
  /** Whether the more-live drawer is asked to open. */
  readonly moreLiveOpen = new ValueNotifier(false);
  private readonly removeZoomListener: () => void;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
  private zoomLocked = false;
  private _disposed = false;

  constructor(private readonly deps: LiveRoomPageDeps) {
    this.liveInfo = deps.liveInfo;
    this.swipeLock = deps.swipeLock;
    this.video = deps.video;
    this.session = deps.createSession(deps.liveInfo);
    this.autoPip = new AutoPipController(deps.deviceSettings, deps.pipDeps);
    this.layout = new RoomLayoutController(null);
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

  showFollowPrompt(): void {
    if (this._disposed || this.session.anchor.value.followed !== false) return;
    openRoomPanelWithBarrier(
      this.panels,
      (close) => <FollowPromptPanel session={this.session} close={() => close()} />,
      { requestFocus: false },
    );
  }

  openBuilderPanel(builder: PanelBuilder): void {
    openRoomPanelWithBarrier(this.panels, builder);
  }

  /** The recharge panel, at most one at a time. */
  openRechargePanelOnce(): void {
    if (this._disposed) return;
    openRoomPanelOnce(this.panels, (close): ReactNode => <RechargePanel close={() => close()} />);
  }

  enterGameMode(): void {
    if (this.layout.inGameMode) return;
    this.layout.setGameMode();
    this.video.resetTransform();
    this.swipeLock.lock();
  }

  async leaveGameMode(): Promise<void> {
    if (!(await this.panels.confirm("确定退出游戏吗？")) || this._disposed) return;
    this.layout.leaveGameMode();
    this.video.leaveGameMode();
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
    this.moreLiveOpen.value = true;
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
    this.panels.markClosing();
    this.session.dispose();
    this.autoPip.dispose();
    this.layout.dispose();
    this.removeZoomListener();
    if (this.zoomLocked) this.swipeLock.unlock();
    if (this.swipeLock.panels === this.panels) this.swipeLock.panels = null;
    this.panels.dispose();
    this.moreLiveOpen.dispose();
  }
}
