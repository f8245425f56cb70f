import { platformSettings } from "../platformSettings";

/** Loopback names: "localhost", names under ".localhost" and 127.x addresses. */
function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return name === "localhost" || name.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The storage scheme: the setting's http only for loopback hosts, https everywhere else. */
export function storageScheme(
  host: string,
  scheme: string = platformSettings().storageScheme,
): "http" | "https" {
  return scheme === "http" && isLoopbackHost(host) ? "http" : "https";
}
