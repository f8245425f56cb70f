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

export const defaultVozivuApi: VozivuApi = (path, parse, params = {}, domain = RequesterDomain.gw) =>
  requestApi(ServiceHub.instance, domain, path, parse, { params });

export const ignoreReply = (): null => null;
