/** The answer of a plain GET: its status and its whole body. */
export interface HttpGetResult {
  status: number;
  bytes: Uint8Array;
}

/** A plain GET without the API client's headers (asset and material downloads). */
export type HttpGet = (url: string, options?: { signal?: AbortSignal }) => Promise<HttpGetResult>;

export const fetchHttpGet: HttpGet = async (url, options = {}) => {
  const response = await fetch(url, { method: "GET", signal: options.signal, credentials: "omit" });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};
