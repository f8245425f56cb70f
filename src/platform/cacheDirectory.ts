import { isNotFound, opfsAvailable, opfsFolder, type MovableHandle } from "./files/opfsFolder";

/**
 * The app's cache directory: files the platform may clear at any time, addressed by slash-separated paths
 * relative to the directory ("_Flutter_Files_/abc.png"). Folders are created as needed.
 */
export interface CacheDirectory {
  /** The file's bytes, or null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** The file's size in bytes, or null when it does not exist. */
  fileSize(path: string): Promise<number | null>;
  /** Writes the whole file, replacing what was there. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file to another name in the same folder, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
}

export function splitCachePath(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.some((part) => part === "..")) {
    throw new Error(`bad cache path: ${path}`);
  }
  return parts;
}

/** Keeps files in memory: the fake for tests, and the fallback where the browser has no file system. */
export class MemoryCacheDirectory implements CacheDirectory {
  readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return splitCachePath(path).join("/");
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(this.key(path));
    return data ? data.slice() : null;
  }

  async fileSize(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.byteLength ?? null;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), data.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(this.key(from));
    if (!data) throw new Error(`no such file: ${from}`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), data);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
}

/** The Origin Private File System, under one folder of its root. */
export class OpfsCacheDirectory implements CacheDirectory {
  constructor(
    private readonly rootFolder = "cache",
    private readonly storage: StorageManager = navigator.storage,
  ) {}

  static available(): boolean {
    return opfsAvailable();
  }

  private folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    return opfsFolder(this.storage, [this.rootFolder, ...parts], create);
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = splitCachePath(path);
    const name = parts.pop()!;
    const dir = await this.folder(parts, create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const handle = await this.file(path, false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async fileSize(path: string): Promise<number | null> {
    const handle = await this.file(path, false);
    return handle ? (await handle.getFile()).size : null;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = (await this.file(path, true))!;
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from, false)) as MovableHandle | null;
    if (!source) throw new Error(`no such file: ${from}`);
    const target = splitCachePath(to).pop()!;
    if (typeof source.move === "function") {
      await this.deleteFile(to);
      await source.move(target);
      return;
    }
    // Without move(), copy then remove; the target only appears once its bytes are complete.
    const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await this.writeFile(to, data);
    await this.deleteFile(from);
  }

  async deleteFile(path: string): Promise<void> {
    const parts = splitCachePath(path);
    const name = parts.pop()!;
    const dir = await this.folder(parts, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

let browserDefault: CacheDirectory | null = null;

/** The browser's cache directory: OPFS where it exists, memory otherwise. */
export function browserCacheDirectory(): CacheDirectory {
  browserDefault ??= OpfsCacheDirectory.available() ? new OpfsCacheDirectory() : new MemoryCacheDirectory();
  return browserDefault;
}
