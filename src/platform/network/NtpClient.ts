/** Asks a time server how far the device clock is off. */
export interface NtpClient {
  /** The offset of the device clock in milliseconds (add it to the device time); fails when the server gives none. */
  offset(server: string, localTime: number, timeoutMs: number): Promise<number>;
}

export type FetchLike = (
  url: string,
  init: { method: string; cache: RequestCache; signal: AbortSignal },
) => Promise<{
  headers: { get(name: string): string | null };
}>;

/**
 * Browsers cannot send NTP (UDP). This measures the offset from the gateway's HTTP `Date` answer instead: the
 * server's second is taken at its middle and the answer is assumed to be half a round trip old. Queries made while
 * one measurement is in flight share it, so asking six servers costs one request.
 */
export class HttpDateNtpClient implements NtpClient {
  private inFlight: Promise<number> | null = null;

  constructor(
    private readonly timeUrl: () => string,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
    private readonly clock: () => number = () => Date.now(),
  ) {}

  offset(_server: string, _localTime: number, timeoutMs: number): Promise<number> {
    this.inFlight ??= this.measure(timeoutMs).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async measure(timeoutMs: number): Promise<number> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const sent = this.clock();
      const response = await this.fetchFn(this.timeUrl(), {
        method: "GET",
        cache: "no-store",
        signal: abort.signal,
      });
      const received = this.clock();
      const date = response.headers.get("date");
      const serverSecond = date ? Date.parse(date) : NaN;
      if (!Number.isFinite(serverSecond)) throw new Error("no Date in the time answer");
      const serverTime = serverSecond + 500;
      return Math.round(serverTime - (sent + (received - sent) / 2));
    } finally {
      clearTimeout(timer);
    }
  }
}
