/*
 * Registers the page tables, the account requests and the device lookups with the router, session,
 * log and API modules, in one synchronous call that returns nothing.
 */
import { sessionRequests } from "../account";
import { setClientIdentity } from "../app/api/ServiceHub";
import { DeviceInfoService } from "../app/device/DeviceInfoService";
import { setLogDeviceSource } from "../app/log/AppLogger";
import { configurePages } from "../app/router/configurePages";
import { SessionStore } from "../app/session/SessionStore";
import { PageFrame } from "../ui/toast/PageFrame";
import { pageBuilders, pageLibraries, pageWarmups } from "./pageBuilders";

/** Hands the lower layers what they reach upwards for: the pages, the session's account requests, the device. */
export function connectServices(): void {
  configurePages({
    builders: pageBuilders,
    warmups: pageWarmups,
    libraries: pageLibraries,
    frame: PageFrame,
  });
  SessionStore.setRequests(sessionRequests);
  // The instance is looked up inside the callback, so registering it does not itself touch
  // `DeviceInfoService.instance`.
  SessionStore.setAfterChange(() => DeviceInfoService.instance.onSessionChanged());
  setLogDeviceSource(() => DeviceInfoService.instance);
  // Both are functions, so each call reads the device service's current value instead of one fixed
  // at startup.
  setClientIdentity({
    userAgent: () => DeviceInfoService.instance.userAgent,
    uuid: () => DeviceInfoService.instance.uuidForDevice,
  });
}
