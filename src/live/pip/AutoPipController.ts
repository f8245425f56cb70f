import type { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { AppLogger } from "../../app/log/AppLogger";
import { platform } from "../../platform/platform";
import { floatingChannel, type FloatingChannel } from "../../platform/floating/FloatingChannel";
import type { LifecycleState } from "../../platform/lifecycle";

/** The app lifecycle states the controller counts. */
export type PipLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The time-away text of the analytics event. */
export function awayDurationText(seconds: number): string {
  if (seconds <= 9) return "不足10秒";
  if (seconds <= 29) return "不足30秒";
  if (seconds <= 59) return "不足1分钟";
  return `${Math.floor(seconds / 60)}分钟`;
}

export interface AutoPipDeps {
  pip: Pick<FloatingChannel, "enablePip" | "cancelAutoEnable">;
  /** Lifecycle changes; returns the remover. */
  observeLifecycle(listener: (state: PipLifecycleState) => void): () => void;
  now(): number;
  /** The "auto picture-in-picture ended" event with its duration text. */
  trackAwayEnded(duration: string): void;
}

/** The browser reports a page that is no longer visible as paused: for this controller that is hidden. */
function fromPlatform(state: LifecycleState): PipLifecycleState {
  return state === "resumed" ? "resumed" : "hidden";
}

const defaultAutoPipDeps = (): AutoPipDeps => ({
  pip: floatingChannel(),
  observeLifecycle: (listener) => platform().lifecycle.observe((state) => listener(fromPlatform(state))),
  now: () => performance.now(),
  trackAwayEnded: (duration) => AppLogger.instance.debug(`autoPictureInPictureEnd duration=${duration}`),
});

/**
 * Keeps the platform's automatic picture-in-picture in step with the device setting while a room is open, and
 * measures how long the viewer stayed away.
 */
export class AutoPipController {
  private _enabled = false;
  private lastState: "resumed" | "hidden" = "resumed";
  private awaySince: number | null = null;
  private readonly removeSettingsListener: () => void;
  private readonly removeLifecycle: () => void;
  private _disposed = false;

  constructor(
    private readonly settings: DeviceSettingsStore,
    private readonly deps: AutoPipDeps = defaultAutoPipDeps(),
  ) {
    this.removeLifecycle = deps.observeLifecycle((state) => this.onLifecycle(state));
    this.removeSettingsListener = settings.addListener(() => this.sync());
    this.sync();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  sync(): void {
    if (this.settings.settings.isEnableSeamlessPIP) this.enable();
    else this.cancel();
  }

  enable(): void {
    // The request goes out once its own cancel was answered, so it follows the cancel of a room torn down in
    // the same frame.
    const pip = this.deps.pip;
    void pip.cancelAutoEnable().then(() => {
      // Cancelled (or the room left) meanwhile: the home screens never shrink into a window.
      if (this._enabled) return pip.enablePip({ numerator: 9, denominator: 16 });
    });
    this._enabled = true;
  }

  cancel(): void {
    void this.deps.pip.cancelAutoEnable();
    this._enabled = false;
  }

  onLifecycle(state: PipLifecycleState): void {
    if (this.lastState === "resumed" && state === "hidden") {
      if (this._enabled) this.awaySince = this.deps.now();
      this.lastState = "hidden";
    } else if (this.lastState === "hidden" && state === "resumed") {
      if (this._enabled && this.awaySince !== null) {
        const seconds = Math.trunc((this.deps.now() - this.awaySince) / 1000);
        this.deps.trackAwayEnded(awayDurationText(seconds));
      }
      this.awaySince = null;
      this.lastState = "resumed";
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeLifecycle();
    this.removeSettingsListener();
    this.cancel();
  }
}
