import type { ReactNode } from "react";
import { platform } from "../platform/platform";
import { DeviceInfoService } from "../app/device/DeviceInfoService";
import { AppLogger } from "../app/log/AppLogger";
import { NetworkClock } from "../app/network/NetworkClock";
import { RootApp } from "./RootApp";
import { SessionStore, restoreSession } from "../app/session/SessionStore";

/** Everything before the first screen; only the session restore is waited for. */
async function prepareRootView(buildRoot: () => ReactNode): Promise<ReactNode> {
  void platform().systemChrome.lockPortrait();
  platform().systemChrome.setBarColor("#000000");
  void NetworkClock.instance;
  await restoreSession(SessionStore.instance);
  return buildRoot();
}

export function buildRootView(): ReactNode {
  void DeviceInfoService.instance;
  return <RootApp />;
}

/** Starts the cloud log alongside, prepares the root view and hands it to `run`. */
export function bootstrapApp(buildRoot: () => ReactNode, run: (root: ReactNode) => void): Promise<void> {
  return AppLogger.instance.launch(() => prepareRootView(buildRoot), run);
}
