import { whenForegroundOrOnline } from "../network/whenForegroundOrOnline";
import type { ReloadSignal, SessionSignal } from "../config/AppConfigStore";
import { RetryingLoad } from "../config/RetryingLoad";
import type { ValueNotifier } from "../store";
import type { EffectResource } from "./EffectResource";
import type { GiftInfo } from "./GiftInfo";
import { fetchMaterialResources } from "./materialApi";
import type { MaterialConfig } from "./MaterialConfig";
import { noMaterialFiles, type MaterialFileCache } from "./MaterialFileCache";

export interface MaterialStoreOptions {
  reloadSignal?: ReloadSignal;
  retryDelayMs?: number;
  files?: MaterialFileCache;
}

/**
 * The gift and material configuration, loaded after every login (up to 5 tries, 3 s apart) and kept for the
 * rest of the run, with the cache of the material files it names.
 */
export class MaterialStore {
  private readonly loader: RetryingLoad<MaterialConfig>;
  private readonly removeSessionListener: () => void;
  private readonly removeReloadListener: () => void;
  private _files: MaterialFileCache;

  constructor(
    readonly sessionStore: SessionSignal,
    fetchMaterials: () => Promise<MaterialConfig> = () => fetchMaterialResources(),
    options: MaterialStoreOptions = {},
  ) {
    this.loader = new RetryingLoad(fetchMaterials, {
      failureText: "无法获取资源",
      retryDelayMs: options.retryDelayMs,
    });
    this._files = options.files ?? noMaterialFiles;
    this.removeSessionListener = sessionStore.addListener(() => this.onSessionChanged());
    this.removeReloadListener = (options.reloadSignal ?? whenForegroundOrOnline)(() => this.retryIfFailed());
    this.onSessionChanged();
  }

  get configHolder(): ValueNotifier<MaterialConfig | null> {
    return this.loader.holder;
  }

  get current(): MaterialConfig | null {
    return this.loader.holder.value;
  }

  /** The configuration at once, or when it arrives; fails with "无法获取资源" when the tries run out. */
  materialConfigFuture(): Promise<MaterialConfig> {
    return this.loader.value();
  }

  /** Runs `callback` with the configuration now when it is loaded, else when it arrives. */
  whenMaterialsLoaded<R>(callback: (config: MaterialConfig) => R): R | Promise<R> {
    const config = this.current;
    if (config) return callback(config);
    return this.materialConfigFuture().then(callback);
  }

  /** The gift of that id in the loaded configuration. */
  giftById(id: number): GiftInfo | undefined {
    return this.current?.gifts.find((gift) => gift.id === id);
  }

  /** A fresh series of 5 tries. */
  load(): void {
    this.loader.start();
  }

  get files(): MaterialFileCache {
    return this._files;
  }

  /** Hands the store its material file cache (the media layer's). */
  attachFiles(files: MaterialFileCache): void {
    this._files = files;
  }

  registerMaterialUse(owner: object, resource: EffectResource): unknown {
    return this._files.registerMaterialUse(owner, resource);
  }

  releaseMaterialsOf(owner: object): void {
    this._files.releaseMaterialsOf(owner);
  }

  dispose(): void {
    this.removeSessionListener();
    this.removeReloadListener();
    this.loader.dispose();
    this._files.disposeMaterialMovies();
  }

  private onSessionChanged(): void {
    if (this.sessionStore.isLoggedIn) this.load();
    else this.loader.stop();
  }

  private retryIfFailed(): void {
    if (this.sessionStore.isLoggedIn && this.loader.failed) this.load();
  }
}
