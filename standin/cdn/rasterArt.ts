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
  if (!canvas()) return art;
  const key = `${webp}:${path}`;
  let raster = rasters.get(key);
  if (!raster) {
    const format = webp ? "webp" : "png";
    raster = rasterise(art.body, format, 85).then(
      (body) => ({ contentType: `image/${format}`, body }),
      () => art,
    );
    rasters.set(key, raster);
  }
  return raster;
}

/** An SVG drawing as a raster picture at the drawing's own pixel size (the covers script makes its files so). */
export async function rasterise(svg: Uint8Array, format: "webp" | "png", quality?: number): Promise<Buffer> {
  const lib = canvas();
  if (!lib) throw new Error("@napi-rs/canvas cannot load here");
  const image = new lib.Image();
  image.src = Buffer.from(svg);
  const surface = lib.createCanvas(image.width, image.height);
  surface.getContext("2d").drawImage(image, 0, 0);
  return format === "webp" ? surface.encode("webp", quality) : surface.encode("png");
}
