import type { Subscription } from "../../app/store";
import type { MessageServerAddress } from "../channel/RoomChannelProtocol";

/** The room entry requests a new entry makes. */
export interface RoomReentryDeps {
  knock(anchorName: string): Promise<{ readonly vid?: string }>;
  watch(vid: string): Promise<{ readonly living: boolean }>;
  join(vid: string): Promise<{ readonly address: MessageServerAddress }>;
  /** A value in [0, 1); the pauses are drawn with it. */
  random?: () => number;
  debugLog?(text: string): void;
}

/** The channel as a new entry drives it. */
export interface ReenteredChannel {
  readonly channelHealth: {
    listen(onData: (answered: boolean) => void): Subscription;
  };
  restartAt(address: MessageServerAddress): Promise<void>;
  markLiveEnded(): void;
}

const firstPauseMs = 2000;
const longestPauseMs = 30_000;

/** The pause before entry n (0-based): none before the first, then up to 2 s doubling to 30 s, full jitter. */
export function reentryPauseMs(attempt: number, random: () => number): number {
  if (attempt === 0) return 0;
  return Math.floor(random() * Math.min(longestPauseMs, firstPauseMs * 2 ** (attempt - 1)));
}

/**
 * Enters the room again (knock, watch, join) when its message server stops answering, to learn where the
 * server is now, and moves the channel there; tries again with growing pauses while the room is open.
 */
export class RoomReentry {
  private disposed = false;
  private attempts = 0;
  private running = false;
  private lost = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscription: Subscription;
  private readonly random: () => number;

  constructor(
    private readonly channel: ReenteredChannel,
    private readonly vid: string,
    private readonly anchorName: () => string,
    private readonly deps: RoomReentryDeps,
  ) {
    this.random = deps.random ?? Math.random;
    this.subscription = channel.channelHealth.listen((answered) => this.onHealth(answered));
  }

  private onHealth(answered: boolean): void {
    this.lost = !answered;
    if (answered) {
      // The server answers again: the next outage starts with a prompt entry.
      this.attempts = 0;
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    if (!this.running && this.timer === undefined) this.schedule();
  }

  private schedule(): void {
    const pause = reentryPauseMs(this.attempts, this.random);
    this.attempts++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.enter();
    }, pause);
  }

  private async enter(): Promise<void> {
    if (this.disposed || !this.lost) return;
    this.running = true;
    try {
      const knock = await this.deps.knock(this.anchorName());
      if (this.disposed) return;
      if (knock.vid !== this.vid) {
        this.channel.markLiveEnded();
        return;
      }
      const watch = await this.deps.watch(this.vid);
      if (this.disposed) return;
      if (!watch.living) {
        this.channel.markLiveEnded();
        return;
      }
      const joined = await this.deps.join(this.vid);
      if (this.disposed) return;
      await this.channel.restartAt(joined.address);
    } catch (error) {
      if (this.disposed) return;
      this.deps.debugLog?.(`entering ${this.vid} again failed: ${String(error)}`);
      if (this.lost) this.schedule();
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.timer);
    this.subscription.cancel();
  }
}
