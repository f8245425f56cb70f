import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance } from "axios";
import { platform } from "../../platform/platform";
import { AppLogger } from "../log/AppLogger";
import { NetworkMonitor } from "../network/NetworkMonitor";
import { SessionStore } from "../session/SessionStore";
import type { RequesterDomain } from "./ApiError";
import type { HostTable } from "./HostRecord";
import { HostTableConfig } from "./HostTableConfig";
import { HostPool, exchangeTimeoutMs, type ServiceEntry } from "./HostPool";
import { ServiceManagerChannel } from "./ServiceManagerChannel";

/** What the API client needs of the session. */
export interface SessionAccess {
  readonly token: { readonly name: string; readonly token: string } | null;
  readonly isLoggedIn: boolean;
  logout(): unknown;
}

export interface ServiceHubOptions {
  config: { readonly table: HostTable; hostNameForService(domain: RequesterDomain): string };
  channel: ServiceManagerChannel;
  session: SessionAccess;
  userAgent: () => string;
  uuid: () => string;
  logger: AppLogger;
  /** The HTTP transport; the platform's when not given. */
  adapter?: AxiosAdapter;
}

/** Who the app says it is on every request. */
export interface ClientIdentity {
  userAgent: () => string;
  uuid: () => string;
}

// The device service reports through this hub, so it is handed to the hub at start-up.
let appIdentity: ClientIdentity = { userAgent: () => "", uuid: () => "" };

/** The identity the app's own hub sends; set once at start-up, before the first request. */
export function setClientIdentity(identity: ClientIdentity): void {
  appIdentity = identity;
}

/** The API client's registry: the host pool and one HTTP client per base URL. */
export class ServiceHub {
  private static current: ServiceHub | null = null;
  readonly pool: HostPool;
  readonly config: ServiceHubOptions["config"];
  readonly session: SessionAccess;
  readonly logger: AppLogger;
  private readonly clients = new Map<string, AxiosInstance>();

  constructor(private readonly options: ServiceHubOptions) {
    this.config = options.config;
    this.session = options.session;
    this.logger = options.logger;
    options.channel.hub = this;
    this.pool = new HostPool(options.channel, { adapter: options.adapter });
    this.pool.start(options.config.table, options.userAgent(), options.uuid());
    // Back in the foreground: failed hosts are probed again at once.
    platform().lifecycle.observe((state) => {
      if (state === "resumed") this.pool.refresh();
    });
  }

  /** The app's hub, made on the first request. */
  static get instance(): ServiceHub {
    if (!ServiceHub.current) {
      const hub = new ServiceHub({
        config: HostTableConfig.instance,
        channel: ServiceManagerChannel.instance,
        session: SessionStore.instance,
        userAgent: () => appIdentity.userAgent(),
        uuid: () => appIdentity.uuid(),
        logger: AppLogger.instance,
      });
      // Back online: failed hosts are probed again at once.
      NetworkMonitor.instance.backOnline.listen(() => hub.refresh());
      ServiceHub.current = hub;
    }
    return ServiceHub.current;
  }

  /** For tests: the hub that `instance` hands out (null forgets it). */
  static setInstanceForTest(hub: ServiceHub | null): void {
    ServiceHub.current = hub;
  }

  static get exists(): boolean {
    return ServiceHub.current !== null;
  }

  get channel(): ServiceManagerChannel {
    return this.options.channel;
  }

  /** Back online or back in the foreground: probe the failed hosts again at once. */
  refresh(): void {
    this.pool.refresh();
  }

  clientFor(entry: ServiceEntry): AxiosInstance {
    let client = this.clients.get(entry.baseUrl);
    if (client) return client;
    const headers = new AxiosHeaders({ "Content-Type": "application/json" });
    if (entry.reachedByAddress && entry.domain) headers.set("Host", entry.domain);
    client = axios.create({
      baseURL: entry.baseUrl,
      headers,
      responseType: "json",
      timeout: exchangeTimeoutMs,
      adapter: this.options.adapter ?? platform().http.adapter,
    });
    // Request step: the app's User-Agent; forbidden headers are dropped where the transport cannot send them.
    client.interceptors.request.use((config) => {
      config.headers.set("User-Agent", this.options.userAgent());
      if (!platform().http.sendsRestrictedHeaders) {
        config.headers.delete("Host");
        config.headers.delete("User-Agent");
      }
      return config;
    });
    // Error step: an expired session logs out; the caller still gets the error.
    client.interceptors.response.use(undefined, (error: unknown) => {
      if (axios.isAxiosError(error) && error.response?.status === 401) void this.session.logout();
      return Promise.reject(error);
    });
    this.clients.set(entry.baseUrl, client);
    return client;
  }
}
