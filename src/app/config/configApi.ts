import { ServiceHub } from "../api/ServiceHub";
import { requestParsedInBackground } from "../parse/requestParsedInBackground";
import type { AppConfig } from "./AppConfig";

/** The server configuration; its reply is read off the UI thread. */
export function fetchAppConfig(hub: ServiceHub = ServiceHub.instance): Promise<AppConfig> {
  return requestParsedInBackground(hub, "/app/init/info", "appConfig");
}
