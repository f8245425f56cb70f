import { useLayoutEffect } from "react";
import { AppConfigStore } from "../app/config/AppConfigStore";
import { SessionStore } from "../app/session";
import { useStoreLookup } from "../app/store";
import { setUiServices } from "./uiServices";

/** Hands the shared pages what they read of the app-wide stores (called once, below the root's stores). */
export function useUiServiceBindings(): void {
  const lookup = useStoreLookup();
  useLayoutEffect(
    () =>
      setUiServices({
        customerServiceUrl: async () => {
          // Waits for the configuration; without one (its tries ran out) there is no link.
          const config = await lookup.read(AppConfigStore).config.catch(() => null);
          return config?.customerServiceUrl ?? null;
        },
        currentUserName: () => SessionStore.instance.token?.name || null,
      }),
    [lookup],
  );
}
