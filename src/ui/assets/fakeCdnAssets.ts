import { MemoryCacheDirectory } from "../../platform/cacheDirectory";
import { CdnAssets, setCdnAssets } from "./CdnAssets";

/** Installs CDN assets with a fixed base (or one that never arrives) for tests and fixture pages. */
export function installFakeCdnAssets(base: string | Promise<string>): {
  assets: CdnAssets;
  restore: () => void;
} {
  const assets = new CdnAssets({
    fetchBase: () => (typeof base === "string" ? Promise.resolve(base) : base),
    backOnline: () => () => {},
    resume: () => () => {},
    cacheDirectory: () => new MemoryCacheDirectory(),
    httpGet: async () => ({ status: 404, bytes: new Uint8Array() }),
    decodeSvga: async () => {
      throw new Error("no SVGA decoder here");
    },
    retryDelayMs: () => 1_000_000,
  });
  const undo = setCdnAssets(assets);
  return {
    assets,
    restore: () => {
      undo();
      assets.dispose();
    },
  };
}
