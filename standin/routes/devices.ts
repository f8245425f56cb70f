import { ok } from "../envelope";
import type { StandinModuleContext } from ".";

interface DeviceReport {
  at: number;
  user: string | null;
  packagename: string;
  devid: string;
  device: string;
  repeat: string;
  userAgent: string;
}

/** The device-online report; tests read the reports back. */
export function registerDevices({ api, control, state }: StandinModuleContext): void {
  const reports = () => state.slot<DeviceReport[]>("devices.reports", () => []);

  // Sent with the session when there is one; a device reports itself before login too.
  api.appgw.get(
    "/deviceonline",
    ({ query, sessionUser, headers }) => {
      reports().push({
        at: Date.now(),
        user: sessionUser,
        packagename: query.get("packagename") ?? "",
        devid: query.get("devid") ?? "",
        device: query.get("device") ?? "",
        repeat: query.get("repeat") ?? "",
        userAgent: String(headers["user-agent"] ?? ""),
      });
      return ok(null);
    },
    { auth: false },
  );

  control.root.get("/control/device/reports", () => ok(reports()));
}
