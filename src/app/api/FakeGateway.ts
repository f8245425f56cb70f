import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** One request as the fake transport saw it. */
export interface SeenRequest {
  method: string;
  /** Base URL and path, without the query. */
  url: string;
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  params: Record<string, unknown>;
  body: unknown;
}

export type FakeAnswer =
  | { status: number; data?: unknown }
  /** The request arrives, then the connection breaks without an answer. */
  | "drop"
  /** No answer until the request is cancelled. */
  | "hang";

/**
 * An HTTP transport for tests: answers from a handler, records every request, and says "IAMOK" to probes of
 * hosts that are up.
 */
export class FakeGateway {
  readonly seen: SeenRequest[] = [];
  readonly down = new Set<string>();
  /** Base URLs of the probes, in order. */
  readonly probes: string[] = [];
  probeAnswer: (baseUrl: string) => string = () => "IAMOK";
  handler: (request: SeenRequest) => FakeAnswer = () => ({ status: 200, data: { data: null } });

  readonly adapter: AxiosAdapter = async (config) => {
    // A real transport never answers within the call.
    await Promise.resolve();
    const request = this.describe(config);
    const host = new URL(request.baseUrl).host;
    if (request.path === "/auok") this.probes.push(request.baseUrl);
    if (this.down.has(host)) throw this.connectionError(config);
    if (request.path === "/auok") return this.respond(config, 200, this.probeAnswer(request.baseUrl));
    this.seen.push(request);
    const answer = this.handler(request);
    if (answer === "drop") throw new AxiosError("socket hang up", "ECONNRESET", config, {});
    if (answer === "hang") {
      await new Promise<void>((_, reject) => {
        const abort = () => reject(new CanceledError(undefined, undefined, config));
        if (config.signal?.aborted) abort();
        (config.signal as AbortSignal | undefined)?.addEventListener?.("abort", abort);
      });
    }
    const { status, data } = answer as { status: number; data?: unknown };
    const response = this.respond(config, status, data);
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };

  /** Requests other than probes, to one path. */
  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }

  private describe(config: InternalAxiosRequestConfig): SeenRequest {
    const baseUrl = config.baseURL ?? "";
    const path = config.url ?? "";
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === "string") headers[key] = value;
    }
    let body: unknown = config.data;
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        // a plain text body
      }
    }
    return {
      method: (config.method ?? "get").toUpperCase(),
      url: baseUrl + path,
      path,
      baseUrl,
      headers,
      params: { ...(config.params as Record<string, unknown> | undefined) },
      body,
    };
  }

  private respond(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
    return { data, status, statusText: String(status), headers: {}, config, request: {} };
  }

  /** A host that is down refuses the connection: nothing was sent. */
  private connectionError(config: InternalAxiosRequestConfig): AxiosError {
    return new AxiosError("connect ECONNREFUSED", "ECONNREFUSED", config, {});
  }
}
