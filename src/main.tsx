import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { buildHostTable } from "./app/api/HostTableConfig";
import { preloadScreenAt } from "./app/router/AppRouter";
import { bootstrapApp, buildRootView } from "./shell/bootstrap";
import { connectServices } from "./shell/connectServices";
import { settings } from "./app/settings";
import { browserFloatingHost } from "./platform/floating/BrowserFloatingHost";
import { MolvoHost } from "./platform/molvo/MolvoHost";
import { registerBrowserNativeMessages } from "./platform/nativeMessages";
import { platform } from "./platform/platform";
import { setPlatformSettings } from "./platform/platformSettings";
import { installUiServices } from "./ui/installUiServices";
import { installBrowserVapDefault } from "./platform/vap/installBrowserVapDefault";

async function main(): Promise<void> {
  setPlatformSettings(settings);
  installBrowserVapDefault();
  buildHostTable();
  connectServices();
  preloadScreenAt(location.pathname);
  installUiServices();
  // The browser has no native host component: our own layer keeps the tables and signs requests.
  new MolvoHost({ signingKey: settings.signingKey, extraAddresses: settings.hostExtraAddresses }).install();
  // The channels are read now, but the launcher goes in as a function, so it is looked up at the
  // time of use.
  registerBrowserNativeMessages(platform().channels, () => platform().launcher);
  browserFloatingHost.install();
  const container = document.getElementById("root");
  // A page without this element rejects `main` after the services above are already installed.
  if (!container) throw new Error("missing #root");
  await bootstrapApp(buildRootView, (root) => createRoot(container).render(root));
}

void main();
