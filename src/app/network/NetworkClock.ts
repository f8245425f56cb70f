import type { AppLifecycle } from "../../platform/lifecycle";
import type { NtpClient } from "../../platform/network/NtpClient";
import { platform } from "../../platform/platform";
import { settings } from "../settings";

export interface NetworkClockOptions {
  client: NtpClient;
  servers: readonly string[];
  lifecycle: AppLifecycle;
  timeoutMs?: number;
  deviceTime?: () => number;
}

/**
 * The device time corrected by the time servers, so that countdowns to server times do not depend on a wrong
 * device clock. Each sync asks every server at once and takes the first answer; no answer within the time-out
 * means no correction. It syncs at creation and each time the app comes back to the front.
 */
export class NetworkClock {
  private static current: NetworkClock | null = null;
  private currentSync: Promise<number>;
  private lastOffset = 0;
  private readonly timeoutMs: number;
  private readonly deviceTime: () => number;
  private readonly stopLifecycle: () => void;

  constructor(private readonly options: NetworkClockOptions) {
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.deviceTime = options.deviceTime ?? (() => Date.now());
    this.currentSync = this.track(this.runSync());
    this.stopLifecycle = options.lifecycle.observe((state) => {
      if (state === "resumed") this.sync();
    });
  }

  /** Made at start-up; later readers find the same clock. */
  static get instance(): NetworkClock {
    NetworkClock.current ??= new NetworkClock({
      client: platform().ntp,
      servers: settings.ntpServers,
      lifecycle: platform().lifecycle,
    });
    return NetworkClock.current;
  }

  /** Starts a sync; it replaces the current one at once, also while that is still pending. */
  sync(): void {
    this.currentSync = this.track(this.runSync());
  }

  private track(sync: Promise<number>): Promise<number> {
    void sync.then((offset) => {
      // An older sync that answers late does not replace a newer one.
      if (this.currentSync === sync) this.lastOffset = offset;
    });
    return sync;
  }

  /** The offset of the newest finished sync (0 before the first one); for readers that cannot wait. */
  get offsetMs(): number {
    return this.lastOffset;
  }

  /** The corrected time now, in epoch milliseconds, without waiting for a pending sync. */
  get now(): number {
    return this.deviceTime() + this.lastOffset;
  }

  /** The offset of the newest sync in milliseconds (0 when no server answered). */
  offset(): Promise<number> {
    return this.currentSync;
  }

  /** The corrected time in epoch milliseconds. */
  async nowMs(): Promise<number> {
    let offset = 0;
    try {
      offset = await this.currentSync;
    } catch {
      // a sync never fails; the device time stands if it ever did
    }
    return this.deviceTime() + offset;
  }

  /** The corrected time, after the newest sync. */
  async networkNow(): Promise<Date> {
    return new Date(await this.nowMs());
  }

  dispose(): void {
    this.stopLifecycle();
  }

  private runSync(): Promise<number> {
    const localTime = this.deviceTime();
    const { client, servers } = this.options;
    return new Promise<number>((resolve) => {
      let pending = servers.length;
      const timer = setTimeout(() => resolve(0), this.timeoutMs);
      const settle = (value: number) => {
        clearTimeout(timer);
        resolve(Math.round(value));
      };
      if (pending === 0) settle(0);
      for (const server of servers) {
        client.offset(server, localTime, this.timeoutMs).then(
          (offset) => {
            if (Number.isFinite(offset)) settle(offset);
            else if (--pending === 0) settle(0);
          },
          () => {
            if (--pending === 0) settle(0);
          },
        );
      }
    });
  }
}
