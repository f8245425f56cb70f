import { bytes, httpError, ok } from "../envelope";
import { etagOf, placeholderArt } from "../cdn/placeholderArt";
import { mediaAssetArt } from "../cdn/pkArt";
import { acceptsWebp, servedArt } from "../cdn/rasterArt";
import type { StandinModuleContext } from ".";

const cdnPrefix = "/cdn/";
/** The app's assets, and the pictures the seeded configuration and lists name. */
const servedFolders = ["assets/", "topic/", "banners/", "mine/", "cert/"];

/**
 * The CDN of the app's assets: every asset path answers with generated placeholder art, cacheable like a real
 * CDN's. The CDN-base request hands out this prefix on the address the app reached.
 */
export function registerCdn({ api, standin }: StandinModuleContext): void {
  api.gw.post(
    "/app/init/flutter/info",
    (ctx) => {
      // The address the request came in on: the Host header names the service, not the CDN.
      return ok(null, { fltcdn: `http://${ctx.address}:${standin().port}${cdnPrefix}` });
    },
    { auth: false },
  );

  api.root.get("/cdn/*", async (ctx) => {
    const path = decodeURIComponent(ctx.path.slice(cdnPrefix.length));
    if (!servedFolders.some((folder) => path.startsWith(folder)) || path.includes("..")) {
      return httpError(404, "no such asset");
    }
    const art = await servedArt(
      path,
      mediaAssetArt(path) ?? placeholderArt(path),
      acceptsWebp(ctx.headers.accept),
    );
    const etag = etagOf(art);
    const headers = { "cache-control": "public, max-age=86400", vary: "Accept", etag };
    if (ctx.headers["if-none-match"] === etag) return { status: 304, body: null, raw: "", headers };
    return bytes(art.body, art.contentType, headers);
  });
}
