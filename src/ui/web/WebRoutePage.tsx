import { useEffect, useState } from "react";
import { AppRouter, popRoute, usePageEntry } from "../../app/router";
import { WebPage } from "./WebPage";
import type { WebPanelController } from "./WebPanelController";

/** The route `web` {home}: a service page full screen with its bar. */
export default function WebRoutePage() {
  const entry = usePageEntry();
  const [controller, setController] = useState<WebPanelController | null>(null);
  // the system back goes back inside the page while it has somewhere to go back to
  useEffect(() => {
    if (!controller) return;
    AppRouter.instance.setBackGuard(entry, () => {
      if (controller.disposed || controller.backGuard.value) return false;
      void controller.handleBack();
      return true;
    });
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [controller, entry]);
  const home =
    entry.args.home instanceof URL
      ? entry.args.home.href
      : typeof entry.args.home === "string"
        ? entry.args.home
        : "";
  return <WebPage home={home} withAppBar onClose={() => popRoute()} onController={setController} />;
}
