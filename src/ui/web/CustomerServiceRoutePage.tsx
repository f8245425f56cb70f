import { useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { popRoute } from "../../app/router";
import { SessionStore } from "../../app/session";
import { settings } from "../../app/settings";
import { useStoreLookup, type ValueNotifier } from "../../app/store";
import { uiServices } from "../uiServices";
import type { CustomerServiceDeps } from "./customerService";
import { CustomerServicePage } from "./CustomerServicePage";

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

/** The route `customerService`. */
export default function CustomerServiceRoutePage() {
  const lookup = useStoreLookup();
  const [deps] = useState<CustomerServiceDeps>(() => ({
    customerServiceUrl: async () => {
      const config = await firstValue(lookup.read(AppConfigStore).config);
      const link = config.customerServiceUrl;
      return typeof link === "string" ? link : null;
    },
    userName: () => SessionStore.instance.token?.name || null,
    appVersion: settings.appVersion,
    buildNumber: settings.buildNumber,
    deviceDescription: () => uiServices().deviceDescription(),
  }));
  return <CustomerServicePage deps={deps} onClose={() => popRoute()} />;
}
