import { isNotFound, opfsAvailable, opfsFolder, type MovableHandle } from "./opfsFolder";

/**
 * The app's documents directory: files that stay until the app removes them (upload queues), addressed by
 * slash-separated paths. Every segment must be a plain name, so a name read from the disk or the server can
 * never reach outside the folder it is meant for.
 */
export interface DocumentsDirectory {
  /** Names of the entries of a folder, in the order the file system gives them; none when it is missing. */
  list(folder: string): Promise<string[]>;
  /** Creates a folder with its parents. */
  createFolder(folder: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file, named by its last segment, or null when it does not exist. */
  readFile(path: string): Promise<File | null>;
  /** Writes a temporary file beside the target and moves it over, so the target is always whole. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  /**
   * Copies a file (picked files die with the page) the same way, reporting the share copied (0 to 1) as it goes;
   * fails with `StorageFullError` when the storage runs out.
   */
  copyFile(file: Blob, path: string, onProgress?: (copied: number) => void): Promise<void>;
  /** Bytes the app may still store here (the browser's quota less its usage); none when it cannot tell. */
  spaceLeft(): Promise<number | null>;
  /** Deletes a file or a folder with everything in it; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /** Asks the browser to keep this storage under pressure; false when it will not. */
  persist(): Promise<boolean>;
}

/** There is not room for a copy. */
export class StorageFullError extends Error {
  constructor() {
    super("手机存储空间不足，请清理后再试");
    this.name = "StorageFullError";
  }
}

const segmentPattern = /^[A-Za-z0-9._-]{1,64}$/;

/** A single file or folder name that can be used as a path segment. */
export function isSafeSegment(name: unknown): name is string {
  return typeof name === "string" && segmentPattern.test(name) && name !== "." && name !== "..";
}

function splitDocumentsPath(path: string): string[] {
  const parts = path.split("/");
  if (!parts.every(isSafeSegment)) throw new Error(`bad documents path: ${path}`);
  return parts;
}

function tempName(name: string): string {
  // Stays a safe segment: at most 64 characters.
  return `.${name.slice(0, 58)}.tmp`;
}

/** Keeps files in memory: the fake for tests, and the fallback where the browser has no file system. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Free bytes for copies; unlimited when null. */
  freeBytes: number | null = null;

  private key(path: string): string {
    return splitDocumentsPath(path).join("/");
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${this.key(folder)}/`;
    const names = new Set<string>();
    for (const key of [...this.folders, ...this.files.keys()]) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split("/")[0]);
    }
    return [...names];
  }

  async createFolder(folder: string): Promise<void> {
    const parts = splitDocumentsPath(folder);
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join("/"));
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.files.has(key) || this.folders.has(key);
  }

  async readFile(path: string): Promise<File | null> {
    const blob = this.files.get(this.key(path));
    return blob ? new File([blob], path.split("/").pop()!, { type: blob.type }) : null;
  }

  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    this.put(path, new Blob([data as BlobPart]));
  }

  async copyFile(file: Blob, path: string, onProgress?: (copied: number) => void): Promise<void> {
    if (this.freeBytes !== null && file.size > this.freeBytes) throw new StorageFullError();
    this.put(path, file);
    onProgress?.(1);
  }

  async spaceLeft(): Promise<number | null> {
    return this.freeBytes;
  }

  private put(path: string, blob: Blob): void {
    const parts = splitDocumentsPath(path);
    if (parts.length > 1 && !this.folders.has(parts.slice(0, -1).join("/")))
      throw new Error(`no such folder: ${path}`);
    this.files.set(parts.join("/"), blob);
  }

  async delete(path: string): Promise<void> {
    const key = this.key(path);
    for (const name of [...this.files.keys()])
      if (name === key || name.startsWith(`${key}/`)) this.files.delete(name);
    for (const name of [...this.folders])
      if (name === key || name.startsWith(`${key}/`)) this.folders.delete(name);
  }

  async persist(): Promise<boolean> {
    return true;
  }
}

/** The Origin Private File System, under one folder of its root. */
class OpfsDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly rootFolder = "documents",
    private readonly storage: StorageManager = navigator.storage,
  ) {}

  static available(): boolean {
    return opfsAvailable();
  }

  private folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    return opfsFolder(this.storage, [this.rootFolder, ...parts], create);
  }

  private async parentOf(path: string, create: boolean) {
    const parts = splitDocumentsPath(path);
    const name = parts.pop()!;
    return { dir: await this.folder(parts, create), name };
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(splitDocumentsPath(folder), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  async createFolder(folder: string): Promise<void> {
    await this.folder(splitDocumentsPath(folder), true);
  }

  async exists(path: string): Promise<boolean> {
    const { dir, name } = await this.parentOf(path, false);
    if (!dir) return false;
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return false;
  }

  async readFile(path: string): Promise<File | null> {
    const { dir, name } = await this.parentOf(path, false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    await this.replace(path, (writable) => writable.write(data as FileSystemWriteChunkType));
  }

  async copyFile(file: Blob, path: string, onProgress?: (copied: number) => void): Promise<void> {
    const left = await this.spaceLeft();
    if (left !== null && file.size > left) throw new StorageFullError();
    let copied = 0;
    const counting = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        copied += chunk.byteLength;
        onProgress?.(file.size > 0 ? copied / file.size : 1);
        controller.enqueue(chunk);
      },
    });
    try {
      await this.replace(path, (writable) =>
        file.stream().pipeThrough(counting).pipeTo(writable, { preventClose: true }),
      );
    } catch (error) {
      // The estimate is only an estimate: the storage can still run out on the way.
      if (error instanceof DOMException && error.name === "QuotaExceededError") throw new StorageFullError();
      throw error;
    }
    onProgress?.(1);
  }

  async spaceLeft(): Promise<number | null> {
    const estimate = await this.storage.estimate?.().catch(() => null);
    if (estimate?.quota === undefined || estimate.usage === undefined) return null;
    return Math.max(0, estimate.quota - estimate.usage);
  }

  private async replace(
    path: string,
    fill: (writable: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const { dir, name } = await this.parentOf(path, false);
    if (!dir) throw new Error(`no such folder: ${path}`);
    const temp = tempName(name);
    const handle = (await dir.getFileHandle(temp, { create: true })) as MovableHandle;
    const writable = await handle.createWritable();
    try {
      await fill(writable);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      await dir.removeEntry(temp).catch(() => {});
      throw error;
    }
    if (typeof handle.move === "function") {
      try {
        await handle.move(name);
        return;
      } catch {
        // Some versions refuse to move over an existing file.
        await dir.removeEntry(name).catch(() => {});
        await handle.move(name);
        return;
      }
    }
    const target = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await target.write(await handle.getFile());
    await target.close();
    await dir.removeEntry(temp);
  }

  async delete(path: string): Promise<void> {
    const { dir, name } = await this.parentOf(path, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.storage.persisted?.()) || ((await this.storage.persist?.()) ?? false);
    } catch {
      return false;
    }
  }
}

/** The browser's documents directory: OPFS where it exists, memory otherwise. */
export function browserDocumentsDirectory(): DocumentsDirectory {
  return OpfsDocumentsDirectory.available() ? new OpfsDocumentsDirectory() : new MemoryDocumentsDirectory();
}
