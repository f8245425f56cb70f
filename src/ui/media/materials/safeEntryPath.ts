/**
 * The path of a zip entry inside its pack's folder, or null when it would leave the folder: parent steps,
 * absolute paths, drive letters and back-slashed variants of them are refused.
 */
export function safeEntryPath(name: string): string | null {
  if (name === "" || name.includes("\0")) return null;
  const unified = name.replace(/\\/g, "/");
  if (unified.startsWith("/") || /^[A-Za-z]:/.test(unified)) return null;
  const parts = unified.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.some((part) => part === ".." || /^[A-Za-z]:$/.test(part))) return null;
  return parts.join("/");
}
