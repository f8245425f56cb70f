/** A file handle with the `move` that Chromium has and the types do not yet. */
export type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** Whether this browser has the Origin Private File System. */
export function opfsAvailable(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/** The folder at `parts` below the root; without `create`, null where a part is missing. */
export async function opfsFolder(
  storage: StorageManager,
  parts: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let dir = await storage.getDirectory();
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
  return dir;
}

/** The error of an entry that is missing, or is not of the kind asked for. */
export function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
