import { RequesterDomain } from "../api/ApiError";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { requestParsedInBackground } from "../parse/requestParsedInBackground";
import { parseCdnBase, type AppConfig } from "./AppConfig";

/** The server configuration; its reply is read off the UI thread. */
export function fetchAppConfig(hub: ServiceHub = ServiceHub.instance): Promise<AppConfig> {
  return requestParsedInBackground(hub, "/app/init/info", "appConfig");
}

/** The CDN base of the app's asset files; asked without the session. */
export function fetchCdnBase(hub: ServiceHub = ServiceHub.instance): Promise<string> {
  return requestApi(hub, RequesterDomain.gw, "/app/init/flutter/info", parseCdnBase, {
    attachSession: false,
  });
}
