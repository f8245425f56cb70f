/*
 * Checks that picture paths quoted in the app's sources get deliberate art of the right size. A
 * walk over the source tree gathers the paths, artKind must sort none of them as "landscape", and
 * a few pictures are generated to compare their type and dimensions.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { artKind, placeholderArt } from "./placeholderArt";

/** Every picture asset the app names in its source, with a number in place of each template hole. */
function assetPathsOfTheApp(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "fixtures") walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [match] of readFileSync(path, "utf8").matchAll(/assets\/[\w/@${}.-]+\.(png|webp|jpg)/g)) {
          found.add(match.replace(/\$\{[^}]*\}/g, "3"));
        }
      }
    }
  };
  walk(join(import.meta.dirname, "../../src"));
  return [...found];
}

describe("the stand-in CDN's art", () => {
  it("draws every picture asset the app shows, none as a stand-in landscape", () => {
    const paths = assetPathsOfTheApp();
    // Without a path known to be in the sources, a walk that found nothing would let the next
    // check pass on an empty list.
    expect(paths).toContain("assets/live/bottom_gift.png");
    expect(paths.filter((path) => artKind(path) === "landscape")).toEqual([]);
  });

  it.each([
    ["assets/borders/guardian_type_1.png", "image/png", [304, 368]],
    ["assets/live/welcome_asset_tail_7.png", "image/svg+xml", [369, 66]],
    ["assets/studio/runway_background.png", "image/svg+xml", [160, 23]],
    ["assets/live/bottom_more.png", "image/svg+xml", [72, 72]],
  ])("gives %s at the size the app slices or scales it by", (path, type, [w, h]) => {
    const art = placeholderArt(path);
    expect(art.contentType).toBe(type);
    if (type === "image/png") {
      // A PNG's width sits at byte 16, after the 8-byte signature, chunk length and chunk type;
      // the height follows at 20.
      expect([art.body.readUInt32BE(16), art.body.readUInt32BE(20)]).toEqual([w, h]);
    } else {
      expect(art.body.toString()).toContain(`width="${w}" height="${h}"`);
    }
  });
});
