import { ValueNotifier } from "../store";

export interface RetryingLoadOptions {
  /** Attempts of one series; the first goes out at once. */
  tries?: number;
  /** Wait after a failed attempt before the next. */
  retryDelayMs?: number;
  /** The error text waiting readers get when no value comes. */
  failureText: string;
}

/**
 * A value loaded after login with a few retries: a series makes up to `tries` attempts, the next one
 * `retryDelayMs` after each failure. Readers that wait for the value get it when it arrives, and an error when
 * the series ends without one; the last good value stays across later series and logouts.
 */
export class RetryingLoad<T> {
  /** The value, none until the first success. */
  readonly holder = new ValueNotifier<T | null>(null);
  private readonly tries: number;
  private readonly retryDelayMs: number;
  private triesLeft: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private series = 0;
  private inFlight = 0;
  private _failed = false;
  private _disposed = false;
  private readonly waiters = new Set<{ resolve: (value: T) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly options: RetryingLoadOptions,
  ) {
    this.tries = options.tries ?? 5;
    this.retryDelayMs = options.retryDelayMs ?? 3000;
    this.triesLeft = this.tries;
    this.holder.addListener(() => {
      const value = this.holder.value;
      if (value === null) this.failWaiters();
      else this.resolveWaiters(value);
    });
  }

  /** The last series ended without a value, and no new one has started. */
  get failed(): boolean {
    return this._failed;
  }

  /** A series is running: an attempt is out or a retry is pending. */
  get loading(): boolean {
    return this.inFlight > 0 || this.retryTimer !== null;
  }

  /** Starts a fresh series of attempts. */
  start(): void {
    if (this._disposed) return;
    this.series++;
    this.triesLeft = this.tries;
    this._failed = false;
    void this.attempt(this.series);
  }

  /** Ends the running series: a pending retry does nothing, and a failure in flight is not counted. */
  stop(): void {
    this.series++;
    this.triesLeft = 0;
    this.cancelRetry();
    this._failed = false;
  }

  /** The value at once when there is one; otherwise the next one, or an error when the series fails. */
  value(): Promise<T> {
    const value = this.holder.value;
    if (value !== null) return Promise.resolve(value);
    if (this._failed || this._disposed) return Promise.reject(new Error(this.options.failureText));
    return new Promise((resolve, reject) => this.waiters.add({ resolve, reject }));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stop();
    this.failWaiters();
    this.holder.dispose();
  }

  private async attempt(series: number): Promise<void> {
    if (this.triesLeft <= 0 || series !== this.series) return;
    this.cancelRetry();
    this.triesLeft--;
    this.inFlight++;
    try {
      const value = await this.fetch();
      if (this._disposed) return;
      this._failed = false;
      this.holder.value = value;
    } catch {
      if (this._disposed || series !== this.series) return;
      if (this.triesLeft <= 0) {
        this._failed = true;
        this.failWaiters();
      } else if (this.retryTimer === null) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.attempt(series);
        }, this.retryDelayMs);
      }
    } finally {
      this.inFlight--;
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private resolveWaiters(value: T): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const waiter of waiting) waiter.resolve(value);
  }

  private failWaiters(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const waiter of waiting) waiter.reject(new Error(this.options.failureText));
  }
}
