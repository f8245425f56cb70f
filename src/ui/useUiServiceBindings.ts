import { useLayoutEffect } from "react";
import { AppConfigStore } from "../app/config/AppConfigStore";
import { SessionStore } from "../app/session";
import { useStoreLookup, type ValueNotifier } from "../app/store";
import { setUiServices } from "./uiServices";

/** The first value that is not none; a configuration that never comes keeps waiting. */
function firstValue<T>(notifier: ValueNotifier<T | null>): Promise<T> {
  if (notifier.value !== null) return Promise.resolve(notifier.value);
  return new Promise((resolve) => {
    const remove = notifier.addListener(() => {
      if (notifier.value === null) return;
      remove();
      resolve(notifier.value);
    });
  });
}

/** Hands the shared pages what they read of the app-wide stores (called once, below the root's stores). */
export function useUiServiceBindings(): void {
  const lookup = useStoreLookup();
  useLayoutEffect(
    () =>
      setUiServices({
        customerServiceUrl: async () => {
          const config = await firstValue(lookup.read(AppConfigStore).config);
          const link = config.customerServiceUrl;
          return typeof link === "string" ? link : null;
        },
        currentUserName: () => SessionStore.instance.token?.name || null,
      }),
    [lookup],
  );
}
