/** How an effect file is played, told from its URL. */
export const SuperAnimationFileFormat = {
  undefined: "undefined",
  zip: "zip",
  svga: "svga",
  vap: "vap",
} as const;
export type SuperAnimationFileFormat =
  (typeof SuperAnimationFileFormat)[keyof typeof SuperAnimationFileFormat];

/** One effect file: its URL and the format its URL names. */
export interface EffectResource {
  readonly url: string;
  readonly format: SuperAnimationFileFormat;
}

function formatOfUrl(url: string): SuperAnimationFileFormat {
  const cut = url.indexOf("?");
  const path = cut < 0 ? url : url.slice(0, cut);
  if (path.endsWith(".zip")) return SuperAnimationFileFormat.zip;
  if (path.endsWith(".svga")) return SuperAnimationFileFormat.svga;
  // Alpha videos are sometimes named "...mp4" without a dot.
  if (path.endsWith("mp4")) return SuperAnimationFileFormat.vap;
  return SuperAnimationFileFormat.undefined;
}

export const EffectResource = {
  fromUrl(url: string): EffectResource {
    return { url, format: formatOfUrl(url) };
  },
};

/** None for a missing or empty URL. */
export function effectResourceFromUrl(url: string | null | undefined): EffectResource | undefined {
  return url ? EffectResource.fromUrl(url) : undefined;
}
