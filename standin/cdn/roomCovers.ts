import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const coverDir = new URL("../fixtures/covers/", import.meta.url).pathname;
const files = new Map<string, Uint8Array | null>();

/**
 * A seeded room's cover as a CDN sends a room's photo: a raster picture (made from the same drawing as the room's
 * stream, see `scripts/make-media.ts`). A vector picture is a whole document for the browser to lay out on the
 * page's thread, which no photo is.
 */
export function roomCoverFile(vid: string): Uint8Array | null {
  if (!/^v\d+$/.test(vid)) return null;
  if (!files.has(vid)) {
    const path = join(coverDir, `${vid}.webp`);
    files.set(vid, existsSync(path) ? new Uint8Array(readFileSync(path)) : null);
  }
  return files.get(vid) ?? null;
}

/** The CDN path of a room's cover: its raster picture, or the drawing for a room made after the pictures. */
export function roomCoverPath(vid: string): string {
  return `/cdn/covers/${vid}.${roomCoverFile(vid) ? "webp" : "svg"}`;
}
