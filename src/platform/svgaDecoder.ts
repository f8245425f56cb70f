import type { Parser as SvgaParser } from "svga";

/** A parsed SVGA movie, as the player library takes it. */
export type SvgaMovie = Awaited<ReturnType<SvgaParser["load"]>>;

/** Decodes the bytes of an SVGA file into a movie (the parser runs in its worker). */
export async function decodeSvgaBytes(bytes: Uint8Array): Promise<SvgaMovie> {
  const { Parser } = await import("svga");
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const parser = new Parser();
  try {
    return await parser.load(url);
  } finally {
    URL.revokeObjectURL(url);
    parser.destroy();
  }
}
