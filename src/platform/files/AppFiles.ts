/**
 * Files the app writes for itself (cropped covers and the like). In the browser they live in the Origin Private
 * File System; where that is missing they are kept in memory for the session.
 */
export interface AppFiles {
  /** Writes a new file in the folder (created when missing) and returns it; a failed write leaves no file. */
  writeFile(folder: string, name: string, bytes: Uint8Array, type: string): Promise<File>;
  exists(folder: string, name: string): Promise<boolean>;
}

const safeName = /^[^/\\]+$/;

function checkName(part: string): void {
  if (!safeName.test(part) || part === "." || part === "..") throw new Error(`bad file name: ${part}`);
}

export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, File>();

  async writeFile(folder: string, name: string, bytes: Uint8Array, type: string): Promise<File> {
    checkName(folder);
    checkName(name);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type, lastModified: Date.now() });
    this.files.set(`${folder}/${name}`, file);
    return file;
  }

  async exists(folder: string, name: string): Promise<boolean> {
    return this.files.has(`${folder}/${name}`);
  }
}

export class OpfsAppFiles implements AppFiles {
  private readonly fallback = new MemoryAppFiles();

  private async root(): Promise<FileSystemDirectoryHandle | null> {
    try {
      return (await navigator.storage?.getDirectory?.()) ?? null;
    } catch {
      return null;
    }
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array, type: string): Promise<File> {
    checkName(folder);
    checkName(name);
    const root = await this.root();
    if (!root) return this.fallback.writeFile(folder, name, bytes, type);
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      const file = await handle.getFile();
      return new File([file], name, { type, lastModified: file.lastModified });
    } catch (error) {
      await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async exists(folder: string, name: string): Promise<boolean> {
    const root = await this.root();
    if (!root) return this.fallback.exists(folder, name);
    try {
      const dir = await root.getDirectoryHandle(folder);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
}
