import { DeviceInfoService } from "../app/device/DeviceInfoService";
import { setOpenInBrowserDialog } from "../app/links/externalLinks";
import { handleSpecialRoute } from "../app/links/handleSpecialRoute";
import { AppRouter, popRoute } from "../app/router";
import { setUiServices } from "./uiServices";

/** Connects the shared pages to the app's router, in-app links and device (the session is read where it lives). */
export function installUiServices(): void {
  setUiServices({
    popRoute: (result) => popRoute(result),
    pushRoute: (page, args) => AppRouter.instance.push(page, args ?? {}),
    handleSpecialRoute: (link, decide) =>
      handleSpecialRoute(null, link, decide ? (page, params) => decide(page, params) : null),
    deviceDescription: () => DeviceInfoService.instance.deviceName,
  });
  // An address the system browser did not take is offered for copying; the dialog (and its QR code) loads then.
  setOpenInBrowserDialog((context, uri) =>
    import("./web/OpenInBrowserDialog").then((dialog) => dialog.showOpenInBrowserDialog(context, uri)),
  );
}
