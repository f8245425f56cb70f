import { createRequire } from "node:module";
import type { Art } from "./placeholderArt";

type CanvasModule = typeof import("@napi-rs/canvas");

let canvasModule: CanvasModule | null | undefined;

/** The drawing library, or null where its native part cannot load: the drawing is then sent as it is. */
function canvas(): CanvasModule | null {
  if (canvasModule === undefined) {
    try {
      canvasModule = createRequire(import.meta.url)("@napi-rs/canvas") as CanvasModule;
    } catch {
      canvasModule = null;
    }
  }
  return canvasModule;
}

/** Whether a picture request takes WebP (a browser's picture requests say so; a plain `fetch` does not). */
export function acceptsWebp(accept: string | undefined): boolean {
  return /\bimage\/webp\b/.test(accept ?? "");
}

const rasters = new Map<string, Promise<Art>>();

/**
 * A stand-in drawing served under a raster picture's name (".png", ".jpg", ".webp") is sent as the CDN sends that
 * picture: raster, WebP to a browser that takes it (as an image CDN negotiates), else PNG, at the drawing's own
 * pixel size. A vector picture is a whole document the browser lays out on the page's thread, which no PNG is;
 * sent as SVG, the stand-in's icons cost the screens time the real ones do not. Drawings named ".svg" stay SVG.
 */
export function servedArt(path: string, art: Art, webp: boolean): Art | Promise<Art> {
  if (art.contentType !== "image/svg+xml" || !/\.(png|jpe?g|webp)$/i.test(path)) return art;
  const lib = canvas();
  if (!lib) return art;
  const key = `${webp ? "webp" : "png"}:${path}`;
  let raster = rasters.get(key);
  if (!raster) {
    raster = rasterise(lib, art, webp).catch(() => art);
    rasters.set(key, raster);
  }
  return raster;
}

async function rasterise(lib: CanvasModule, art: Art, webp: boolean): Promise<Art> {
  const image = new lib.Image();
  image.src = art.body;
  const surface = lib.createCanvas(image.width, image.height);
  surface.getContext("2d").drawImage(image, 0, 0);
  return webp
    ? { contentType: "image/webp", body: await surface.encode("webp", 85) }
    : { contentType: "image/png", body: await surface.encode("png") };
}
