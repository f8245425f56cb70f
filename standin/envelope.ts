/** The reply shapes of the service's gateways. */
export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as it is instead of JSON. */
  raw?: string | Uint8Array;
  /** Writes an open-ended body itself (live streams); it ends the response when it is done. */
  stream?: (res: import("node:http").ServerResponse) => void;
}

/** A success: the model under "data". */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { code: 0, message: "ok", data, ...extra } };
}

/** A business error: HTTP 422 with {code, message, data}. */
export function bizError(code: number, message: string, data: unknown = null): Reply {
  return { status: 422, body: { code, message, data } };
}

/** The session is not (or no longer) valid. */
export function unauthorized(): Reply {
  return { status: 401, body: { code: 401, message: "登录已过期", data: null } };
}

export function httpError(status: number, message = "error"): Reply {
  return { status, body: { message } };
}

export function text(body: string, contentType = "text/plain; charset=utf-8"): Reply {
  return { status: 200, body: null, raw: body, headers: { "content-type": contentType } };
}

export function bytes(body: Uint8Array, contentType: string, headers: Record<string, string> = {}): Reply {
  return { status: 200, body: null, raw: body, headers: { "content-type": contentType, ...headers } };
}
