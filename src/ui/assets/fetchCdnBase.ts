import { RequesterDomain } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { asJsonMap } from "../../app/api/PayloadReader";

/** Path of the request that hands out the CDN base of the app's assets (gw service, no session). */
export const cdnBasePath = "/app/init/flutter/info";

/** Reads the CDN base from the reply body: its top-level "fltcdn" text. */
export function readCdnBase(body: unknown): string {
  const base = asJsonMap(body).fltcdn;
  if (typeof base !== "string") throw new Error("reply has no CDN base (fltcdn)");
  return base;
}

/** Through the API client: the gw service, without the session. */
export function fetchCdnBase(): Promise<string> {
  return requestApi(ServiceHub.instance, RequesterDomain.gw, cdnBasePath, readCdnBase, {
    attachSession: false,
  });
}
