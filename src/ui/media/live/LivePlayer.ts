import { Deferred, ValueNotifier } from "../../../app/store";
import { platform } from "../../../platform/platform";
import type { LiveStreamPlayer } from "../../../platform/media/LiveStreamPlayer";
import { StreamRecovery, type RecoveryTimers } from "./StreamRecovery";

export interface VideoSize {
  width: number;
  height: number;
}

const zeroVideoSize: VideoSize = Object.freeze({ width: 0, height: 0 });

/**
 * One native player for one stream. Screens never create it: they borrow it from `MediaPlayerStore`.
 * `play` and `pause` wait for `load`; after `dispose` every operation does nothing.
 */
export class LivePlayer {
  private _disposed = false;
  private _paused = true;
  readonly player: LiveStreamPlayer;
  readonly videoSize = new ValueNotifier<VideoSize>(zeroVideoSize);
  /** The data source is set and preparation started; fails when the stream cannot be loaded. */
  readonly loaded = new Deferred<void>();
  /** The first picture is ready; fails when the stream fails before that, so a room can show it. */
  readonly prepared = new Deferred<void>();
  /** Brings the stream back after it breaks while its room is on screen. */
  readonly recovery: StreamRecovery;
  private readonly stopListening: () => void;
  private wantsPlay = false;
  private onScreen = false;
  private seenFrames = 0;
  private seenError: Error | null = null;

  constructor(
    readonly key: string,
    readonly url: string,
    createPlayer: () => LiveStreamPlayer = platform().createLiveStreamPlayer,
    timers?: RecoveryTimers,
  ) {
    this.player = createPlayer();
    this.recovery = new StreamRecovery(
      () => void this.reopen().catch(() => this.recovery.onBroken()),
      timers,
    );
    this.stopListening = this.player.addListener(() => this.onPlayerValue());
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get paused(): boolean {
    return this._paused;
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.player.setDataSource(this.url, { "cover-after-prepared": 1 });
      if (this._disposed) return;
      await this.player.prepareAsync();
    } catch (error) {
      this.loaded.reject(error);
      this.prepared.reject(error);
      throw error;
    }
    this._paused = true;
    this.loaded.resolve();
  }

  async play({ muted = false }: { muted?: boolean } = {}): Promise<void> {
    if (this._disposed) return;
    this.setWantsPlay(true);
    if (!(await this.waitLoaded()) || this._disposed) return;
    await this.player.setVolume(muted ? 0 : 1);
    if (this._disposed) return;
    await this.player.start();
    if (!this._disposed) this._paused = false;
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.setWantsPlay(false);
    if (this._paused) return;
    if (!(await this.waitLoaded()) || this._disposed) return;
    await this.player.pause();
    this._paused = true;
  }

  /** The native volume only; paused stays as it is. */
  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    if (!(await this.waitLoaded()) || this._disposed) return;
    await this.player.setVolume(volume);
  }

  /** Whether this stream is the room on screen; only that one is brought back when it breaks. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.recovery.setActive(this.onScreen && this.wantsPlay);
  }

  private setWantsPlay(wants: boolean): void {
    this.wantsPlay = wants;
    this.recovery.setActive(this.onScreen && this.wantsPlay);
  }

  private async reopen(): Promise<void> {
    if (this._disposed || !(await this.waitLoaded()) || this._disposed) return;
    await this.player.reopen();
    if (!this._disposed && this.wantsPlay) await this.player.start();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this.recovery.dispose();
    this.stopListening();
    this.videoSize.dispose();
    await this.player.release();
  }

  /** A stream whose load failed never reaches the native player again. */
  private async waitLoaded(): Promise<boolean> {
    try {
      await this.loaded.promise;
      return true;
    } catch {
      return false;
    }
  }

  private onPlayerValue(): void {
    if (this._disposed) return;
    const report = this.player.report;
    if (report.prepared && !this.prepared.isCompleted) this.prepared.resolve();
    if (report.error && !this.prepared.isCompleted) this.prepared.reject(report.error);
    if (report.error && report.error !== this.seenError) this.recovery.onBroken();
    this.seenError = report.error;
    if (report.frames !== this.seenFrames) {
      this.seenFrames = report.frames;
      this.recovery.onFrame();
    }
    const size = report.videoSize ?? zeroVideoSize;
    const shown = this.videoSize.value;
    if (size.width !== shown.width || size.height !== shown.height) {
      this.videoSize.value = { width: size.width, height: size.height };
    }
  }
}
