import { unzip, type Unzipped } from "fflate";
import { browserCacheDirectory, type CacheDirectory } from "../../../platform/cacheDirectory";
import { fetchHttpGet, type HttpGet } from "../../../platform/httpGet";
import { decodeSvgaBytes, type SvgaMovie } from "../../../platform/svgaDecoder";
import { SvgaMovieResult } from "../svga/SvgaMovieResult";
import { materialCacheKey } from "./materialCacheKey";
import type { MaterialResource } from "./MaterialResource";
import { safeEntryPath } from "./safeEntryPath";

/** The folder of effect materials inside the application cache directory. */
const materialsFolder = "Materials";

/** Written last into an unpacked pack's folder: its entries in archive order. Without it the pack is not there. */
const packManifest = ".entries.json";

class MaterialDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`material download failed (HTTP ${status}): ${url}`);
    this.name = "MaterialDownloadError";
  }
}

export interface MaterialFilesDeps {
  cacheDirectory: () => CacheDirectory | Promise<CacheDirectory>;
  httpGet: HttpGet;
  decodeSvga: (bytes: Uint8Array) => Promise<SvgaMovie>;
}

function unzipAsync(bytes: Uint8Array): Promise<Unzipped> {
  return new Promise((resolve, reject) =>
    unzip(bytes, (error, files) => (error ? reject(error) : resolve(files))),
  );
}

function tempSuffix(): string {
  return `.part-${Math.random().toString(36).slice(2, 10)}`;
}

const isMacJunk = (path: string) => path.includes("__MACOSX");

/**
 * The downloaded effect materials: vector animations as "<key>.svga", alpha videos as "<key>.mp4" and zip packs
 * unpacked into a "<key>" folder, all under "Materials/" of the cache directory. Each call reads or downloads
 * again; the shared decoded movies are kept by `MaterialMovieCache`.
 */
export class MaterialFiles {
  private readonly deps: MaterialFilesDeps;
  /** The cache directory, started when the files are created. */
  readonly materialsDirectory: Promise<CacheDirectory>;

  constructor(deps: Partial<MaterialFilesDeps> = {}) {
    this.deps = {
      cacheDirectory: deps.cacheDirectory ?? browserCacheDirectory,
      httpGet: deps.httpGet ?? fetchHttpGet,
      decodeSvga: deps.decodeSvga ?? decodeSvgaBytes,
    };
    this.materialsDirectory = Promise.resolve().then(() => this.deps.cacheDirectory());
    this.materialsDirectory.catch(() => {});
  }

  static filePath(key: string, extension: string): string {
    return `${materialsFolder}/${key}${extension}`;
  }

  async loadMaterialFile(resource: MaterialResource): Promise<SvgaMovieResult | null> {
    const dir = await this.materialsDirectory;
    const key = materialCacheKey(resource.url);
    if (resource.format === "svga") {
      const path = MaterialFiles.filePath(key, ".svga");
      const cached = await dir.readFile(path);
      if (cached && cached.byteLength > 0) return this.decode(resource.url, cached);
      const body = await this.download(dir, resource.url, path);
      return this.decode(resource.url, body);
    }
    if (resource.format === "zip") {
      const entries = await this.unpackOnce(dir, key, resource.url);
      const found = entries.find((entry) => !isMacJunk(entry) && entry.endsWith(".svga"));
      if (!found) return null;
      const bytes = await dir.readFile(`${materialsFolder}/${key}/${found}`);
      if (!bytes || bytes.byteLength === 0) return null;
      return this.decode(resource.url, bytes);
    }
    return null;
  }

  /** The local path (in the cache directory) of an alpha video, or null when the resource holds none. */
  async loadMaterialVapFile(resource: MaterialResource): Promise<string | null> {
    const dir = await this.materialsDirectory;
    const key = materialCacheKey(resource.url);
    if (resource.format === "vap") {
      const path = MaterialFiles.filePath(key, ".mp4");
      if ((await dir.fileSize(path)) === null) await this.download(dir, resource.url, path);
      return path;
    }
    if (resource.format === "zip") {
      const entries = await this.unpackOnce(dir, key, resource.url);
      const found = entries.find((entry) => !isMacJunk(entry) && entry.endsWith("mp4"));
      return found ? `${materialsFolder}/${key}/${found}` : null;
    }
    return null;
  }

  /** GETs the URL and keeps the body under `path`; a partial or failed download never takes that name. */
  private async download(dir: CacheDirectory, url: string, path: string): Promise<Uint8Array> {
    const body = await this.fetchOk(url);
    const temp = path + tempSuffix();
    await dir.writeFile(temp, body);
    await dir.rename(temp, path);
    return body;
  }

  private async fetchOk(url: string): Promise<Uint8Array> {
    const { status, bytes } = await this.deps.httpGet(url);
    if (status < 200 || status > 299) throw new MaterialDownloadError(url, status);
    return bytes;
  }

  /** The pack's entry list, unpacking it first unless an earlier call finished doing so. */
  private async unpackOnce(dir: CacheDirectory, key: string, url: string): Promise<string[]> {
    const folder = `${materialsFolder}/${key}`;
    const manifest = await dir.readFile(`${folder}/${packManifest}`);
    if (manifest) {
      const listed: unknown = JSON.parse(new TextDecoder().decode(manifest));
      if (Array.isArray(listed)) return listed.filter((entry): entry is string => typeof entry === "string");
    }
    const files = await unzipAsync(await this.fetchOk(url));
    const entries: string[] = [];
    for (const [name, bytes] of Object.entries(files)) {
      if (name.endsWith("/")) continue;
      // Entries that would land outside the pack's folder are dropped.
      const safe = safeEntryPath(name);
      if (!safe || safe === packManifest) continue;
      await dir.writeFile(`${folder}/${safe}`, bytes);
      entries.push(safe);
    }
    const temp = `${folder}/${packManifest}${tempSuffix()}`;
    await dir.writeFile(temp, new TextEncoder().encode(JSON.stringify(entries)));
    await dir.rename(temp, `${folder}/${packManifest}`);
    return entries;
  }

  private async decode(url: string, bytes: Uint8Array): Promise<SvgaMovieResult> {
    try {
      return new SvgaMovieResult(await this.deps.decodeSvga(bytes));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`${url} 文件解码失败:${reason}`, { cause: error });
    }
  }
}
