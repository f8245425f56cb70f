import { Pages } from "../../app/router/Pages";
import { settings } from "../../app/settings";
import { platform } from "../../platform/platform";
import { uiServices } from "../uiServices";
import type { WebPanelOptions } from "./WebPanelController";
import { parsePageUrl, webAppName, withQueryParameters } from "./webPanelUrl";
import { withTimeout } from "../../app/withTimeout";

export const customerServiceTitle = "在线客服";
export const customerServiceUnavailableText = "抱歉，暂时无法联系客服，请稍候再试";

export interface CustomerServiceDeps {
  /** The configured link, awaited; none when the configuration has none. */
  customerServiceUrl(): Promise<string | null>;
  userName(): string | null;
  appVersion: string;
  buildNumber: string;
  deviceDescription(): string;
}

export function defaultCustomerServiceDeps(): CustomerServiceDeps {
  const services = uiServices();
  return {
    customerServiceUrl: () => services.customerServiceUrl(),
    userName: () => services.currentUserName(),
    appVersion: settings.appVersion,
    buildNumber: settings.buildNumber,
    deviceDescription: () => services.deviceDescription(),
  };
}

/**
 * The service desk's page with who is asking: the account, app and device as a "metadata" parameter. The page is
 * a third party's, so it never gets the session.
 */
export async function buildCustomerServiceLink(
  deps: CustomerServiceDeps,
  mounted: () => boolean = () => true,
): Promise<WebPanelOptions | null> {
  const link = await deps.customerServiceUrl();
  if (!mounted()) return null;
  if (!link) throw new Error("Must not be null");
  let metadata: string | null;
  try {
    metadata = JSON.stringify({
      name: deps.userName(),
      app_name: webAppName,
      app_version: `${deps.appVersion}(${deps.buildNumber})`,
      device: deps.deviceDescription(),
    });
  } catch {
    metadata = null;
  }
  const url = parsePageUrl(link);
  const withMetadata = metadata === null ? url : withQueryParameters(url, { metadata });
  return { url: withMetadata.href, attachSessionId: false };
}

/** The customer-service page's address, if the configuration has a usable one within a second. */
export async function customerServiceUri(
  customerServiceUrl: () => Promise<string | null> = () => uiServices().customerServiceUrl(),
): Promise<URL> {
  const link = await withTimeout(customerServiceUrl(), 1000);
  if (!link) throw new Error("Must not be null");
  return parsePageUrl(link);
}

/**
 * Copies the error text for the service desk and, when asked and the caller is still on screen, opens customer
 * service.
 */
export async function openCustomerService(
  text: string | null | undefined,
  open: boolean,
  mounted: () => boolean = () => true,
): Promise<void> {
  if (!text) return;
  try {
    await platform().clipboard.writeText(text);
  } catch {
    // the desk can still be reached without the copied text
  }
  if (open && mounted()) void uiServices().pushRoute(Pages.customerService.routeName);
}
