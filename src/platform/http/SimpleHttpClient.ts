/** A query value: text as it is, numbers in decimal, flags as "true"/"false"; absent values go as a bare name. */
type QueryValue = string | number | bigint | boolean | null | undefined;

/** Query parameters in the order they are sent. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface SimpleHttpClientOptions {
  /**
   * The app's User-Agent. Browsers refuse it from scripts (and it would make every GET a CORS preflight), so
   * callers pass it only where the transport can send it: Node, native HTTP.
   */
  userAgent?: string;
  /** Every command fails after this long; nothing outlives it, so a poll loop always gets an answer. */
  timeoutMs?: number;
  fetch?: FetchFunction;
}

/** An address as failures name it: without its query, which carries the session. */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

class HttpStatusError extends Error {
  readonly url: string;
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} from ${withoutQuery(url)}`);
    this.url = withoutQuery(url);
    this.name = "HttpStatusError";
  }
}

class HttpTimeoutError extends Error {
  readonly url: string;
  constructor(url: string) {
    super(`no answer from ${withoutQuery(url)} in time`);
    this.url = withoutQuery(url);
    this.name = "HttpTimeoutError";
  }
}

class ClientClosedError extends Error {
  constructor() {
    super("the HTTP client is closed");
    this.name = "ClientClosedError";
  }
}

/** The query string of `params`, in their order; each value encoded as one query component. */
export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const key = encodeURIComponent(name);
    parts.push(value === undefined || value === null ? key : `${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

/**
 * A small HTTP client with a fixed base URL, outside the gateways' host pool: the room message servers and the
 * wallet's web pay origin use it. Replies declared as JSON come back decoded, anything else as text.
 */
export class SimpleHttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();
  private readonly fetchFn: FetchFunction;
  private readonly headers: Record<string, string>;
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options: SimpleHttpClientOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.headers = options.userAgent ? { "User-Agent": options.userAgent } : {};
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** GET base URL + `name` with `params` as the query; a transport, HTTP or time-out failure is thrown. */
  command(params: QueryParams, name: string): Promise<unknown> {
    const query = encodeQuery(params);
    return this.send(this.baseUrl + name + (query ? `?${query}` : ""), { method: "GET" });
  }

  /** POSTs `body` as JSON to base URL + `path` and returns the reply body; failures as for `command`. */
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.send(this.baseUrl + path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  private async send(
    url: string,
    request: { method: string; headers?: Record<string, string>; body?: string },
  ): Promise<unknown> {
    if (this.closed) throw new ClientClosedError();
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    this.inFlight.add(abort);
    try {
      const response = await this.fetchFn(url, {
        method: request.method,
        headers: { ...this.headers, ...request.headers },
        body: request.body,
        signal: abort.signal,
      });
      if (!response.ok) throw new HttpStatusError(response.status, url);
      const body = await response.text();
      const type = response.headers.get("content-type") ?? "";
      if (!type.includes("json")) return body;
      try {
        return JSON.parse(body) as unknown;
      } catch {
        return body;
      }
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url);
      if (this.closed) throw new ClientClosedError();
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(abort);
    }
  }

  /** Ends the client: requests in flight are cancelled and later ones fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const abort of this.inFlight) abort.abort();
    this.inFlight.clear();
  }
}
