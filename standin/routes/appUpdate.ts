import { ok } from "../envelope";
import type { StandinModuleContext } from ".";

interface UpdateOffer {
  update: boolean;
  updateVersion: string;
  updateLog: string;
  updateUrl: string;
  forceUpdate: boolean;
}

const noUpdate: UpdateOffer = {
  update: false,
  updateVersion: "6.21.30",
  updateLog: "已是最新版本，感谢您的支持。",
  updateUrl: "",
  forceUpdate: false,
};

/** The update check; a control sets what it offers, and the checks are kept for tests. */
export function registerAppUpdate({ api, control, state }: StandinModuleContext): void {
  const offer = () =>
    state.slot<{ current: UpdateOffer }>("update.offer", () => ({ current: { ...noUpdate } }));
  const checks = () => state.slot<{ version: unknown; versionCode: unknown }[]>("update.checks", () => []);

  api.gw.post("/app/general/app/update", ({ body }) => {
    checks().push({ version: body.version, versionCode: body.versionCode });
    // The answer lies at the top level of the reply.
    return ok(null, { ...offer().current });
  });

  control.root.post("/control/update/offer", ({ body }) => {
    offer().current = { ...noUpdate, ...(body as Partial<UpdateOffer>) };
    return ok(offer().current);
  });
  control.root.get("/control/update/checks", () => ok(checks()));
}
