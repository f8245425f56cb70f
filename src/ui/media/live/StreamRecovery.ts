import { ValueNotifier } from "../../../app/store";

/** Pauses before each reopening of a broken stream: 1 s doubling, then 16 s for as long as it takes. */
const streamRetryDelaysMs = [1_000, 2_000, 4_000, 8_000, 16_000] as const;
/** A fresh stream that shows no picture for this long counts as failed. */
const firstFrameTimeoutMs = 10_000;
/** A playing stream whose picture stands still this long is broken even without an error. */
const stallTimeoutMs = 5_000;
/** A stream that showed pictures and then none for this long is failed in the viewer's eyes. */
const failedAfterMs = 30_000;

export interface RecoveryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RecoveryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Brings a live stream back after it ends, errors or stalls, for the room on screen only. Broken streams are
 * reopened on a growing ladder of pauses that keeps going until a picture arrives. `failed` tells the room when to
 * show its load-failed view: at once when a fresh stream fails, after `firstFrameTimeoutMs` without its first
 * picture, or `failedAfterMs` after the last picture of a stream that broke mid-play. The ladder keeps running
 * under that view; a picture hides it, and `retry` starts over as if the stream had just been opened.
 */
export class StreamRecovery {
  /** The room should show its load-failed view. */
  readonly failed = new ValueNotifier(false);
  /** A picture has arrived since the stream was (re)started by the viewer. */
  readonly framed = new ValueNotifier(false);
  private active = false;
  private broken = false;
  private attempt = 0;
  private retryTimer: unknown = null;
  private stallTimer: unknown = null;
  private failedTimer: unknown = null;
  private disposed = false;

  constructor(
    private readonly reopen: () => void,
    private readonly timers: RecoveryTimers = globalTimers,
  ) {}

  /** Whether the stream is on screen and meant to play; only then does anything retry. */
  setActive(active: boolean): void {
    if (this.disposed || active === this.active) return;
    this.active = active;
    if (!active) {
      this.clearTimers();
      return;
    }
    if (!this.broken) {
      this.watchForPicture();
      return;
    }
    if (this.framed.value) this.armFailed(failedAfterMs);
    this.scheduleReopen();
  }

  /** A new picture: the stream is healthy again. */
  onFrame(): void {
    if (this.disposed) return;
    this.broken = false;
    this.attempt = 0;
    this.framed.value = true;
    this.failed.value = false;
    this.cancel("retryTimer");
    this.cancel("failedTimer");
    if (this.active) this.watchForPicture();
  }

  /** The stream ended or failed. */
  onBroken(): void {
    if (this.disposed || this.broken) return;
    this.broken = true;
    this.cancel("stallTimer");
    if (!this.framed.value) this.failed.value = true;
    if (!this.active) return;
    if (this.framed.value) this.armFailed(failedAfterMs);
    this.scheduleReopen();
  }

  /** The viewer's retry: hide the failure, reopen now and judge the stream as a fresh one. */
  retry(): void {
    if (this.disposed) return;
    this.clearTimers();
    this.attempt = 0;
    this.broken = false;
    this.framed.value = false;
    this.failed.value = false;
    this.reopen();
    if (this.active) this.watchForPicture();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimers();
    this.failed.dispose();
    this.framed.dispose();
  }

  private scheduleReopen(): void {
    if (this.retryTimer !== null) return;
    const delay = streamRetryDelaysMs[Math.min(this.attempt, streamRetryDelaysMs.length - 1)];
    this.attempt++;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      this.broken = false;
      this.reopen();
      this.watchForPicture();
    }, delay);
  }

  /** A reopened or playing stream that shows nothing new in time is broken, error or not. */
  private watchForPicture(): void {
    this.cancel("stallTimer");
    const limit = this.framed.value ? stallTimeoutMs : firstFrameTimeoutMs;
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = null;
      this.onBroken();
    }, limit);
  }

  private armFailed(ms: number): void {
    if (this.failedTimer !== null) return;
    this.failedTimer = this.timers.setTimeout(() => {
      this.failedTimer = null;
      this.failed.value = true;
    }, ms);
  }

  private cancel(name: "retryTimer" | "stallTimer" | "failedTimer"): void {
    if (this[name] === null) return;
    this.timers.clearTimeout(this[name]);
    this[name] = null;
  }

  private clearTimers(): void {
    this.cancel("retryTimer");
    this.cancel("stallTimer");
    this.cancel("failedTimer");
  }
}
