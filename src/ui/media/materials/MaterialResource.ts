/** The file formats of effect materials. */
export type MaterialFileFormat = "undefined" | "zip" | "svga" | "vap";

/** An effect file: its URL and format (the shape of the configuration's `EffectResource`). */
export interface MaterialResource {
  readonly url: string;
  readonly format: MaterialFileFormat;
}
