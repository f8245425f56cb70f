import type { Launcher } from "./launcher";
import type { MethodChannelHub } from "./MethodChannel";

export const nativeMessageChannelName = "native_message_channel";

function urlOf(args: unknown): string | null {
  if (typeof args !== "object" || args === null) return null;
  const url = (args as { url?: unknown }).url;
  return typeof url === "string" ? url : null;
}

/**
 * The browser's own native side of "native_message_channel": it opens the system browser. A browser build has no
 * distribution channel to report, so it never calls `updateDistributionChannel`.
 */
export function registerBrowserNativeMessages(hub: MethodChannelHub, launcher: () => Launcher): void {
  hub.registerNativeHandler(nativeMessageChannelName, (method, args) => {
    if (method !== "openSystemBrowser") return null;
    const url = urlOf(args);
    return url !== null && launcher().openExternal(url);
  });
}
