import { settings } from "../../app/settings";

/** Path of the request that hands out the CDN base of the app's assets (gw service, no session). */
export const cdnBasePath = "/app/init/flutter/info";

/** Reads the CDN base from the reply body: its top-level "fltcdn" text. */
export function readCdnBase(body: unknown): string {
  let map: unknown = body;
  if (typeof body === "string") {
    try {
      map = JSON.parse(body);
    } catch {
      map = null;
    }
  }
  const base =
    map !== null && typeof map === "object" && !Array.isArray(map)
      ? (map as Record<string, unknown>).fltcdn
      : undefined;
  if (typeof base !== "string") throw new Error("reply has no CDN base (fltcdn)");
  return base;
}

/** Sends the CDN-base request; the API client plugs in here. */
export type CdnBaseRequester = (path: string, parse: (body: unknown) => string) => Promise<string>;

/** Until the API client is wired, the request goes straight to the gw host of the settings. */
export const directCdnBaseRequester: CdnBaseRequester = async (path, parse) => {
  const url = `${settings.hostProtocol}://${settings.hostAddress}:${settings.hostPort}${path}`;
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parse(await response.text());
};

let requester: CdnBaseRequester = directCdnBaseRequester;

/** Start-up sets the API client's requester. */
export function setCdnBaseRequester(next: CdnBaseRequester): void {
  requester = next;
}

export function fetchCdnBase(): Promise<string> {
  return requester(cdnBasePath, readCdnBase);
}
