import { ApiError, RequesterDomain, RequesterMethod } from "./ApiError";
import type { CancelTokenHolder } from "./CancelTokenHolder";
import { asJsonMap, parseJsonList, requireInt } from "./PayloadReader";
import { defaultRequestTimeoutMs, reportRequestFailure, sendWithRetry } from "./requestApi";
import type { ServiceHub } from "./ServiceHub";

/** One page of a list. */
export class PagedList<T> {
  constructor(
    /** The position the server answered for. */
    readonly start: number,
    /** The position to ask for next; -1 when there is no more. */
    readonly next: number,
    readonly items: T[],
  ) {}

  get hasMore(): boolean {
    return this.next !== -1;
  }

  /** The page lies at the top level of the reply. */
  static fromJson<T>(body: unknown, parseItem: (item: unknown) => T): PagedList<T> {
    const map = asJsonMap(body);
    return new PagedList(
      requireInt(map, "start"),
      requireInt(map, "next"),
      parseJsonList(map.list, parseItem),
    );
  }
}

/** One page of a gw list from `start`; fails only with `ApiError`. */
export async function requestPagedList<T>(
  hub: ServiceHub,
  path: string,
  start: number,
  count: number,
  parseItem: (item: unknown) => T,
  {
    params,
    cancelHolder = null,
  }: { params?: Record<string, unknown>; cancelHolder?: CancelTokenHolder | null } = {},
): Promise<PagedList<T>> {
  try {
    const response = await sendWithRetry(
      hub,
      RequesterDomain.gw,
      path,
      { start, count, ...params },
      RequesterMethod.post,
      cancelHolder,
      true,
      { timeout: defaultRequestTimeoutMs },
    );
    try {
      return PagedList.fromJson(response.data, parseItem);
    } catch (error) {
      throw error instanceof ApiError ? error : ApiError.parseFailed(error);
    }
  } catch (error) {
    reportRequestFailure(hub, error, path);
    throw error;
  }
}
