/**
 * Transport failures that prove the request never left: the address refused the connection or did not resolve.
 * Any other failure without an answer (a reset, a time-out, a browser's bare network error) may have come after
 * the server read the request.
 */
const neverSentCodes = new Set(["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN"]);

/** Whether a failure without an answer may have come after the server received the request. */
function mayHaveReachedServer(error: unknown): boolean {
  // Some transports put the socket's error under the client's (fetch: a network error caused by ECONNREFUSED).
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== null && typeof current === "object"; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === "string" && neverSentCodes.has(code)) return false;
    current = cause;
  }
  return true;
}

/**
 * Whether a request that got no answer may go out again on another entry: a read always may; a request that
 * changes state only when it provably never left, since a second one could charge, unlock or register twice.
 */
export function mayResend(changesState: boolean, error: unknown): boolean {
  return !changesState || !mayHaveReachedServer(error);
}
