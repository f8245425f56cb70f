import { ApiError, RequesterDomain } from "../api/ApiError";
import { reportRequestFailure, requestApi, type RequestOptions } from "../api/requestApi";
import type { ServiceHub } from "../api/ServiceHub";
import { parseInBackground } from "./BackgroundParser";
import type { ParseTaskName, ParseTaskResult } from "./parseTasks";

/**
 * A gw request whose reply is read off the UI thread. A reply the reader rejects fails as an unparsable reply
 * (-101) and is reported like any other.
 */
export async function requestParsedInBackground<K extends ParseTaskName>(
  hub: ServiceHub,
  path: string,
  task: K,
  options: RequestOptions = {},
): Promise<ParseTaskResult<K>> {
  const body = await requestApi(hub, RequesterDomain.gw, path, (reply) => reply, options);
  try {
    return await parseInBackground(task, body);
  } catch (cause) {
    const error = ApiError.parseFailed(cause);
    reportRequestFailure(hub, error, path);
    throw error;
  }
}
