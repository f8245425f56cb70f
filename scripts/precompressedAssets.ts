import { readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";
import { compressible } from "../standin/AppFiles";

const brotli = promisify(brotliCompress);

/** Smaller files gain less than the encoding costs. */
const smallest = 1024;

/**
 * Writes a brotli copy beside each text file of the build (`name.br`), at the encoder's best quality: a CDN
 * serves static files from such copies, about 7 % smaller than what it could compress per request, and nobody
 * waits for the encoder, which takes seconds on the start-up file.
 */
export function precompressedAssets(): Plugin {
  return {
    name: "precompressed-assets",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      const names = Object.keys(bundle).filter((name) => compressible.has(extname(name)));
      const files = await Promise.all(
        names.map(async (name) => ({ path: join(dir, name), body: await readFile(join(dir, name)) })),
      );
      // Largest first: the encoder's few threads would otherwise end on the start-up file alone.
      files.sort((a, b) => b.body.length - a.body.length);
      await Promise.all(
        files.map(async ({ path, body }) => {
          if (body.length < smallest) return;
          const params = {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          };
          await writeFile(`${path}.br`, await brotli(body, { params }));
        }),
      );
    },
  };
}
