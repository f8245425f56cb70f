import { RequesterDomain } from "../app/api/ApiError";
import { requestApi } from "../app/api/requestApi";
import { ServiceHub } from "../app/api/ServiceHub";

/** One POST of the call subsystem; fails only with `ApiError`. */
export type VozivuApi = <T>(
  path: string,
  parse: (body: unknown) => T,
  params?: Record<string, unknown>,
  domain?: RequesterDomain,
) => Promise<T>;

/** The requests that book, join, cancel or end a call: billed by the minute, they must not go out twice. */
const callChanges = new Set(["/ml/user/call", "/ml/user/cancel/call", "/ml/join/channel", "/ml/stop"]);

export const defaultVozivuApi: VozivuApi = (path, parse, params = {}, domain = RequesterDomain.gw) =>
  requestApi(ServiceHub.instance, domain, path, parse, { params, changesState: callChanges.has(path) });

export const ignoreReply = (): null => null;
