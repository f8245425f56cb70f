import { settings } from "../../app/settings";

export const webAppName = "tesmir";
const webFeatureVersion = "6.21.30";

/** The URL's own parameters stay; one of the same name is replaced by the given value. */
export function withQueryParameters(url: URL, parameters: Record<string, string>): URL {
  const next = new URL(url.href);
  for (const [key, value] of Object.entries(parameters)) next.searchParams.set(key, value);
  return next;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Parses a page address; one without a scheme is refused the way the web view refuses it. */
export function parsePageUrl(text: string): URL {
  if (!schemePattern.test(text.trim())) throw new Error(`Missing scheme in uri: ${text}`);
  try {
    return new URL(text.trim());
  } catch {
    throw new Error(`Invalid uri: ${text}`);
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a page belongs to the service: its origin is listed in the settings, and it is reached over https (or on
 * this device's loopback, where the local stand-in runs). Only such pages get the session and the bridge.
 */
export function isServicePage(url: URL, webOrigins: readonly string[] = settings.webOrigins): boolean {
  if (!webOrigins.includes(url.origin)) return false;
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname));
}

/** The service's origins that may use the bridge (the same rule as for the session). */
export function trustedWebOrigins(webOrigins: readonly string[] = settings.webOrigins): string[] {
  return webOrigins.filter((origin) => {
    try {
      return isServicePage(new URL(origin), webOrigins);
    } catch {
      return false;
    }
  });
}

export interface PanelIdentity {
  /** The logged-in account's name and session token, none when logged out. */
  name: string | null;
  token: string | null;
}

/** The page address with the app's identification; the account only for the service's own pages. */
export function buildWebPanelUrl(
  text: string,
  options: {
    attachSessionId: boolean;
    identity: PanelIdentity;
    isolated?: boolean;
    webOrigins?: readonly string[];
  },
): URL {
  const url = parsePageUrl(text);
  const parameters: Record<string, string> = { appname: webAppName, featureversion: webFeatureVersion };
  const trusted = !options.isolated && isServicePage(url, options.webOrigins);
  if (trusted && options.identity.name) parameters.name = options.identity.name;
  if (trusted && options.attachSessionId && options.identity.token)
    parameters.sessionid = options.identity.token;
  return withQueryParameters(url, parameters);
}
