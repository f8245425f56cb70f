import { RequesterDomain, RequesterMethod } from "../api/ApiError";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { MessageBridgeConfig } from "./MessageBridgeConfig";

/** POST "/mb/messagebridge/config" on gw; the configuration lies at the top level of the reply. */
export function fetchMessageBridgeConfig(
  hub: ServiceHub = ServiceHub.instance,
): Promise<MessageBridgeConfig> {
  return requestApi(hub, RequesterDomain.gw, "/mb/messagebridge/config", MessageBridgeConfig.fromJson, {
    method: RequesterMethod.post,
  });
}
