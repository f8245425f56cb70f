/**
 * Turns an object key into the content type that putOssObject both sends and signs, by looking up
 * the key's last extension in a fixed table.
 */
const byExtension: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  bmp: "image/bmp",
  mp4: "video/mp4",
  mov: "video/quicktime",
  m4v: "video/x-m4v",
  webm: "video/webm",
  "3gp": "video/3gpp",
  mkv: "video/x-matroska",
};

/** The MIME type of an object key's extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(key: string): string {
  const name = key.slice(key.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  // A dot at index 0 starts no extension: "a/.png" falls back, while "a/b.tar.PNG" gives
  // "image/png".
  return (dot > 0 && byExtension[name.slice(dot + 1).toLowerCase()]) || "application/octet-stream";
}
