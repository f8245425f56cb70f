import axios, { type AxiosResponse } from "axios";
import { ApiError, RequesterDomain, RequesterMethod } from "./ApiError";
import type { CancelTokenHolder } from "./CancelTokenHolder";
import { CancelToken } from "./CancelTokenHolder";
import { asJsonMap, errorText } from "./PayloadReader";
import { mayResend } from "./resendRule";
import type { ServiceHub } from "./ServiceHub";

export const defaultRequestTimeoutMs = 60_000;
const maxRetries = 5;

export interface RequestOptions {
  params?: Record<string, unknown>;
  method?: RequesterMethod;
  attachSession?: boolean;
  /** Bounds the wait for a live host entry, not the exchange itself. */
  timeout?: number;
  /**
   * The request changes state on the server (a purchase, an unlock, a follow, a registration, an order): it is
   * sent again only when it provably never left, and a lost answer fails with `resultUnknown`. Reads leave it off.
   */
  changesState?: boolean;
}

/** Sends one API request and parses its reply; fails only with `ApiError`. */
export async function requestApi<T>(
  hub: ServiceHub,
  domain: RequesterDomain,
  path: string,
  parse: (body: unknown) => T,
  {
    params = {},
    method = RequesterMethod.post,
    attachSession = true,
    timeout = defaultRequestTimeoutMs,
    changesState = false,
  }: RequestOptions = {},
): Promise<T> {
  try {
    const response = await sendWithRetry(hub, domain, path, params, method, null, attachSession, {
      timeout,
      changesState,
    });
    try {
      return parse(response.data);
    } catch (error) {
      throw error instanceof ApiError ? error : ApiError.parseFailed(error);
    }
  } catch (error) {
    reportRequestFailure(hub, error, path);
    throw error;
  }
}

/** Reads a business error from an HTTP 422 body; a body that is not one gives -101. */
function parseApiError(body: unknown): ApiError {
  const map = asJsonMap(body);
  const { code, message } = map;
  if (typeof code !== "number" || !Number.isInteger(code)) {
    return ApiError.parseFailed(
      new TypeError(`business error code must be an integer, got ${JSON.stringify(code)}`),
    );
  }
  if (typeof message !== "string") {
    return ApiError.parseFailed(
      new TypeError(`business error message must be a text, got ${JSON.stringify(message)}`),
    );
  }
  return new ApiError(code, message, map.data ?? null);
}

/** Only unreachable hosts and unreadable replies are worth a log event. */
export function reportRequestFailure(hub: ServiceHub, error: unknown, path: string): void {
  if (!(error instanceof ApiError)) return;
  if (error.code === ApiError.unreachable) {
    hub.logger.logRequestFail(path, error.code, error.message);
  } else if (error.code === ApiError.unparsable) {
    const message = error.cause ? errorText(error.cause) : error.message;
    hub.logger.logRequestFail(path, error.code, message);
  }
}

function signViaServiceHub(
  hub: ServiceHub,
  params: Record<string, unknown>,
  path: string,
  token: string | null,
): Promise<Record<string, string>> {
  return hub.channel.signRequest(path, params, token);
}

/**
 * One request with its retries: every attempt takes the first live entry of the service; an attempt that gets
 * no answer takes that entry out of the pool and tries again, at most six attempts in all. A request that changes
 * state is tried again only when it never left; otherwise it fails as `resultUnknown`.
 */
export async function sendWithRetry(
  hub: ServiceHub,
  domain: RequesterDomain,
  path: string,
  params: Record<string, unknown>,
  method: RequesterMethod,
  cancelHolder: CancelTokenHolder | null,
  attachSession: boolean,
  {
    timeout = defaultRequestTimeoutMs,
    retries = 0,
    changesState = false,
  }: { timeout?: number; retries?: number; changesState?: boolean } = {},
): Promise<AxiosResponse<unknown>> {
  for (let attempt = retries; ; attempt++) {
    if (attempt > maxRetries) throw ApiError.hostUnreachable();
    const hostName = hub.config.hostNameForService(domain);
    let entry;
    try {
      entry = await hub.pool.lookupHost(hostName, timeout);
    } catch {
      throw ApiError.hostUnreachable();
    }
    const client = hub.clientFor(entry);
    let token: CancelToken | null = null;
    if (cancelHolder) {
      token = new CancelToken();
      cancelHolder.token = token;
    }
    const copy: Record<string, unknown> = { ...params };
    const session = attachSession && hub.session.isLoggedIn ? (hub.session.token?.token ?? null) : null;
    try {
      if (domain === RequesterDomain.gw) {
        for (const key of Object.keys(copy))
          if (copy[key] === null || copy[key] === undefined) delete copy[key];
        const signed = await signViaServiceHub(hub, copy, path, session);
        // The signed body goes as the body only: a header cannot carry every text the body may hold.
        const { body, ...headers } = signed;
        return await client.request({
          url: path,
          method,
          headers,
          data: body,
          signal: token?.signal,
        });
      }
      copy.sessionid = session;
      if (method === RequesterMethod.post) {
        return await client.request({
          url: path,
          method,
          params: { sessionid: session },
          data: copy,
          signal: token?.signal,
        });
      }
      return await client.request({ url: path, method, params: copy, signal: token?.signal });
    } catch (error) {
      if (!axios.isAxiosError(error) && !axios.isCancel(error)) throw ApiError.networkFailed(error);
      if (axios.isCancel(error) || error.code === "ERR_CANCELED" || token?.cancelled) {
        throw ApiError.requestCancelled();
      }
      const status = error.response?.status;
      if (status) {
        if (status === 422) throw parseApiError(error.response?.data);
        throw ApiError.networkFailed(error);
      }
      hub.pool.markHostFailed(entry);
      if (!mayResend(changesState, error)) throw ApiError.notAnswered(error);
    }
  }
}
