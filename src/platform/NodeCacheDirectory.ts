/*
 * Stores cache files under a root folder on disk through Node's promise-based file API. Every path
 * passes through `full`, and writes and renames create missing parent folders first.
 */
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { splitCachePath, type CacheDirectory } from "./cacheDirectory";

/** The cache directory on a Node file system, for tests and tools (never bundled into the app). */
export class NodeCacheDirectory implements CacheDirectory {
  constructor(private readonly root: string) {}

  private full(path: string): string {
    // Empty and "." parts vanish, so "a//./b.png" becomes a/b.png under the root; a ".." part or
    // an empty path throws.
    return join(this.root, ...splitCachePath(path));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.full(path)));
    } catch (error) {
      // Only a missing file becomes null; other failures, such as denied access, reach the caller.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async fileSize(path: string): Promise<number | null> {
    try {
      return (await stat(this.full(path))).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const full = this.full(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.full(to);
    await mkdir(dirname(target), { recursive: true });
    // This calls the imported `rename`, not the method itself.
    await rename(this.full(from), target);
  }

  async deleteFile(path: string): Promise<void> {
    await rm(this.full(path), { force: true });
  }
}
