import type { Settings } from "./settings";

const originOf = (url: string) => new URL(url).origin;

/** The same host over a socket: ws for http, wss for https. */
const socketOf = (origin: string) => origin.replace(/^http/, "ws");

const isAddress = (host: string) => host === "localhost" || /^[\d.]+$/.test(host) || host.startsWith("[");

/** The log service is reached at "<project>.<endpoint>", a bare address as it is. */
function logOrigin(settings: Settings): string {
  const endpoint = new URL(settings.logEndpoint);
  if (!isAddress(endpoint.hostname)) endpoint.hostname = `${settings.logProject}.${endpoint.hostname}`;
  return endpoint.origin;
}

/** What the call engine reaches: the real engine's service hosts, or the stand-in's engine socket. */
function callEngineSources(settings: Settings): string[] {
  if (settings.rtcEngine === "agora") {
    return ["https://*.agora.io", "wss://*.agora.io", "https://*.sd-rtn.com", "wss://*.sd-rtn.com"];
  }
  return [originOf(settings.rtcSocketUrl)];
}

/**
 * The app's content security policy: its own origin, the configured gateway addresses, CDN, object storage, web
 * pages, log service and call engine, and `blob:` for the players' workers and media sources. No inline script
 * but the page's own, each allowed by its hash (`inlineScripts`), no other site's script, no plugins, no other
 * site's frames.
 */
export function contentSecurityPolicy(settings: Settings, inlineScripts: readonly string[] = []): string {
  const gateways = [settings.hostAddress, ...settings.hostExtraAddresses].map(
    (address) => `${settings.hostProtocol}://${address}:${settings.hostPort}`,
  );
  const cdn = originOf(settings.cdnBase);
  const webPages = [...settings.webOrigins.map(originOf), originOf(settings.agreementUrl)];
  const unique = (...sources: string[]) => [...new Set(sources)].join(" ");
  const directives: Record<string, string> = {
    "default-src": "'self'",
    // The SVGA parser's worker (a blob: worker, so under this policy) compiles its protobuf reader with Function.
    "script-src": ["'self'", "'unsafe-eval'", ...inlineScripts].join(" "),
    "style-src": "'self'",
    "img-src": unique("'self'", "data:", "blob:", cdn, ...gateways, ...webPages, ...settings.storageHosts),
    "media-src": unique("'self'", "blob:", cdn, ...gateways),
    "font-src": unique("'self'", "data:", cdn),
    "connect-src": unique(
      "'self'",
      "blob:",
      ...gateways,
      ...gateways.map(socketOf),
      cdn,
      ...settings.storageHosts,
      ...settings.roomMessageHosts,
      logOrigin(settings),
      originOf(settings.httpTimeUrl),
      ...callEngineSources(settings),
    ),
    "worker-src": "'self' blob:",
    // Service pages, and the partner pages the stand-in serves on its gateway addresses.
    "frame-src": unique("'self'", ...webPages, ...gateways),
    "object-src": "'none'",
    "base-uri": "'self'",
    "form-action": "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}
