import { whenForegroundOrOnline } from "../network/whenForegroundOrOnline";
import { ValueNotifier } from "../store";
import { fetchAppConfig } from "./configApi";
import { isConfigAvailable, type AppConfig, type ConfigAvailableType } from "./AppConfig";
import { RetryingLoad } from "./RetryingLoad";

/** What the loading stores need of the session. */
export interface SessionSignal {
  readonly isLoggedIn: boolean;
  addListener(listener: () => void): () => void;
}

/** Fires when a failed load is worth another try: the app came back to the front, or the device back online. */
export type ReloadSignal = (listener: () => void) => () => void;

export const noReloadSignal: ReloadSignal = () => () => {};

export interface AppConfigStoreOptions {
  reloadSignal?: ReloadSignal;
  retryDelayMs?: number;
}

/**
 * The server configuration, loaded after every login (up to 5 tries, 3 s apart) and kept for the rest of the
 * run. Readers that come before it wait for it.
 */
export class AppConfigStore {
  private readonly loader: RetryingLoad<AppConfig>;
  private readonly removeSessionListener: () => void;
  private readonly removeReloadListener: () => void;

  constructor(
    readonly sessionStore: SessionSignal,
    fetchConfig: () => Promise<AppConfig> = () => fetchAppConfig(),
    options: AppConfigStoreOptions = {},
  ) {
    this.loader = new RetryingLoad(fetchConfig, {
      failureText: "无法获取配置",
      retryDelayMs: options.retryDelayMs,
    });
    this.removeSessionListener = sessionStore.addListener(() => this.onSessionChanged());
    this.removeReloadListener = (options.reloadSignal ?? whenForegroundOrOnline)(() => this.retryIfFailed());
    this.onSessionChanged();
  }

  /** The configuration holder; screens that need a value now read it and watch it. */
  get configHolder(): ValueNotifier<AppConfig | null> {
    return this.loader.holder;
  }

  /** The configuration if it has arrived. */
  get current(): AppConfig | null {
    return this.loader.holder.value;
  }

  /** The configuration at once, or when it arrives; fails with "无法获取配置" when the tries run out. */
  get config(): Promise<AppConfig> {
    return this.loader.value();
  }

  /** Waits for the configuration; without one the switches read as for an empty configuration. */
  async isAvailable(type: ConfigAvailableType): Promise<boolean> {
    try {
      return isConfigAvailable(await this.config, type);
    } catch {
      return isConfigAvailable({}, type);
    }
  }

  /** A fresh series of 5 tries. */
  load(): void {
    this.loader.start();
  }

  dispose(): void {
    this.removeSessionListener();
    this.removeReloadListener();
    this.loader.dispose();
  }

  private onSessionChanged(): void {
    if (this.sessionStore.isLoggedIn) this.load();
    else this.loader.stop();
  }

  private retryIfFailed(): void {
    if (this.sessionStore.isLoggedIn && this.loader.failed) this.load();
  }
}
