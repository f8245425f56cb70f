import { ChangeNotifier } from "../../app/store";
import { platform } from "../../platform/platform";
import type { SignalSource } from "../../platform/appSignals";
import type { CacheDirectory } from "../../platform/cacheDirectory";
import type { HttpGet } from "../../platform/httpGet";
import { decodeSvgaBytes, type SvgaMovie } from "../../platform/svgaDecoder";
import { assetCacheKey, urlPathExtension } from "./assetCacheKey";
import { fetchCdnBase } from "./fetchCdnBase";
import { SvgaMovieResult } from "../media/svga/SvgaMovieResult";

// One parsed vector animation: the same holder the effect players and the material cache use.
export { SvgaMovieResult };

/** An asset file in the cache directory. */
export interface AssetFile {
  readonly path: string;
  read(): Promise<Uint8Array>;
}

export interface CdnAssetsDeps {
  fetchBase: () => Promise<string>;
  backOnline: SignalSource;
  resume: SignalSource;
  cacheDirectory: () => CacheDirectory;
  httpGet: HttpGet;
  decodeSvga: (bytes: Uint8Array) => Promise<SvgaMovie>;
  /** Wait before retry n (from 0) of a failed base fetch. */
  retryDelayMs: (attempt: number) => number;
}

export const svgaFolder = "_Flutter_SVGA_Files_";
export const fileFolder = "_Flutter_Files_";

/** 1 s, 2 s, 4 s ... up to a minute. */
export function cdnRetryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 60_000);
}

class AssetDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`asset download failed (HTTP ${status}): ${url}`);
    this.name = "AssetDownloadError";
  }
}

/**
 * The CDN base of the app's asset images and files, and the cache of asset files that are played rather than
 * drawn. The base is fetched on creation and again whenever the device comes back online; a failed fetch is
 * retried with back-off and at once when the app resumes. Views listen for the base to arrive.
 */
export class CdnAssets extends ChangeNotifier {
  private _base: Promise<string>;
  private _baseUrl: string | null = null;
  private generation = 0;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failed = false;

  constructor(private readonly deps: CdnAssetsDeps) {
    super();
    this._base = this.startFetch();
    this.addTeardown(
      deps.backOnline(() => {
        this.attempt = 0;
        this._base = this.startFetch();
      }),
    );
    this.addTeardown(
      deps.resume(() => {
        if (this.failed) this._base = this.startFetch();
      }),
    );
    this.addTeardown(() => {
      this.generation++;
      this.clearRetry();
    });
  }

  /** The kept base future; readers that hold an older one go on using it. */
  get base(): Promise<string> {
    return this._base;
  }

  /** The base once known, for views. */
  get baseUrl(): string | null {
    return this._baseUrl;
  }

  /** base + path, no separator added. */
  async assetUrl(path: string): Promise<string> {
    return (await this._base) + path;
  }

  /** The local copy of an asset file, downloaded once per URL. */
  async loadAssetFile(path: string): Promise<AssetFile> {
    const url = await this.assetUrl(path);
    const extension = urlPathExtension(url);
    const name = `${fileFolder}/${assetCacheKey(url)}${extension ? `.${extension}` : ""}`;
    const cache = this.deps.cacheDirectory();
    if ((await cache.fileSize(name)) === null) {
      await this.download(url, name);
    }
    return {
      path: name,
      read: async () => {
        const bytes = await cache.readFile(name);
        // The platform may clear its cache at any time; the next load fetches the file again.
        if (!bytes) throw new Error(`asset file no longer cached: ${name}`);
        return bytes;
      },
    };
  }

  /** The parsed vector animation of an asset; an empty cached file is downloaded again. */
  async loadAssetSvga(path: string): Promise<SvgaMovieResult> {
    const url = await this.assetUrl(path);
    const name = `${svgaFolder}/${assetCacheKey(url)}.svga`;
    const cache = this.deps.cacheDirectory();
    const cached = await cache.readFile(name);
    const bytes = cached && cached.byteLength > 0 ? cached : await this.download(url, name);
    return new SvgaMovieResult(await this.deps.decodeSvga(bytes));
  }

  /** Downloads into a temporary file and renames it once complete; only a 2xx body becomes the asset. */
  private async download(url: string, name: string): Promise<Uint8Array> {
    const { status, bytes } = await this.deps.httpGet(url);
    if (status < 200 || status > 299) throw new AssetDownloadError(url, status);
    const cache = this.deps.cacheDirectory();
    const temporary = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    try {
      await cache.writeFile(temporary, bytes);
      await cache.rename(temporary, name);
    } catch (error) {
      await cache.deleteFile(temporary).catch(() => {});
      throw error;
    }
    return bytes;
  }

  private startFetch(): Promise<string> {
    const generation = ++this.generation;
    this.clearRetry();
    this.failed = false;
    const future = this.deps.fetchBase();
    future.then(
      (base) => {
        if (this.disposed || generation !== this.generation) return;
        this.attempt = 0;
        if (base !== this._baseUrl) {
          this._baseUrl = base;
          this.notifyListeners();
        }
      },
      () => {
        if (this.disposed || generation !== this.generation) return;
        this.failed = true;
        const delay = this.deps.retryDelayMs(this.attempt++);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (!this.disposed && generation === this.generation) this._base = this.startFetch();
        }, delay);
      },
    );
    // Readers see the failure; the retry above is the app's own business.
    future.catch(() => {});
    return future;
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

let instance: CdnAssets | null = null;

/** The app's CDN assets, created on first use with the platform's capabilities. */
export function cdnAssets(): CdnAssets {
  instance ??= new CdnAssets({
    fetchBase: fetchCdnBase,
    backOnline: (listener) => platform().backOnline(listener),
    resume: (listener) =>
      platform().lifecycle.observe((state) => {
        if (state === "resumed") listener();
      }),
    cacheDirectory: () => platform().cacheDirectory(),
    httpGet: (url, options) => platform().httpGet(url, options),
    decodeSvga: decodeSvgaBytes,
    retryDelayMs: cdnRetryDelayMs,
  });
  return instance;
}

/** Replaces the app's instance (tests and fixture pages); returns the undo. */
export function setCdnAssets(next: CdnAssets | null): () => void {
  const previous = instance;
  instance = next;
  return () => {
    instance = previous;
  };
}
