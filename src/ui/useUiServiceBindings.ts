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
          const config = await lookup.read(AppConfigStore).config;
          return config.customerServiceUrl || null;
        },
        currentUserName: () => SessionStore.instance.token?.name || null,
      }),
    [lookup],
  );
}
