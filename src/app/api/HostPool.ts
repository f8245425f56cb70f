import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { platform } from "../../platform/platform";
import { EventStream } from "../store";
import type { HostTable } from "./HostRecord";
import type { ServiceManagerChannel } from "./ServiceManagerChannel";

/** Every HTTP exchange has its own time-out; one that runs out counts as a failure without an answer. */
export const exchangeTimeoutMs = 20_000;

function baseUrlOf(protocol: string, host: string, port: number): string {
  const defaultPort = (protocol === "https" && port === 443) || (protocol === "http" && port === 80);
  return `${protocol}://${host}${defaultPort ? "" : `:${port}`}`;
}

/** One reachable host, the unit that is probed. Equal when the base URLs are equal. */
export class HostKey {
  readonly baseUrl: string;

  constructor(
    readonly host: string,
    readonly protocol: string,
    readonly port: number,
    /** The "Host" header value when `host` is an address. */
    readonly domain: string | null,
  ) {
    this.baseUrl = baseUrlOf(protocol, host, port);
  }
}

/** One way to reach one service. Equal when the service names and base URLs are equal. */
export class ServiceEntry {
  readonly baseUrl: string;

  constructor(
    readonly serviceName: string,
    readonly protocol: string,
    readonly host: string,
    readonly port: number,
    readonly point: string,
    readonly domain: string | null,
    readonly reachedByAddress: boolean,
    /** Smaller is preferred. */
    readonly priority: number,
  ) {
    this.baseUrl = baseUrlOf(protocol, host, port) + point;
  }

  get hostKey(): HostKey {
    return new HostKey(this.host, this.protocol, this.port, this.domain);
  }

  equals(other: ServiceEntry): boolean {
    return this.serviceName === other.serviceName && this.baseUrl === other.baseUrl;
  }
}

type LiveMap = ReadonlyMap<string, readonly ServiceEntry[]>;

/** The live entries of every service, each list sorted by priority. */
class LiveServiceMap {
  private readonly services = new Map<string, ServiceEntry[]>();
  readonly changes = new EventStream<LiveMap>({ broadcast: true, sync: true });
  onServiceEmpty: (serviceName: string) => void = () => {};

  entriesOf(serviceName: string): readonly ServiceEntry[] {
    return this.services.get(serviceName) ?? [];
  }

  add(serviceName: string, entry: ServiceEntry): void {
    const list = this.services.get(serviceName) ?? [];
    const index = list.findIndex((item) => item.equals(entry));
    // A merged table may rank a live entry anew; the new rank must count.
    if (index >= 0 && list[index].priority === entry.priority) return;
    if (index >= 0) list.splice(index, 1);
    list.push(entry);
    list.sort((a, b) => a.priority - b.priority);
    this.services.set(serviceName, list);
    this.changes.add(this.services);
  }

  remove(entry: ServiceEntry): void {
    const list = this.services.get(entry.serviceName);
    const index = list ? list.findIndex((item) => item.equals(entry)) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    this.changes.add(this.services);
    if (list.length === 0) this.onServiceEmpty(entry.serviceName);
  }

  /** The first live entry of the service, waiting for one up to `timeoutMs`. */
  lookup(serviceName: string, timeoutMs: number): Promise<ServiceEntry> {
    const first = this.entriesOf(serviceName)[0];
    if (first) return Promise.resolve(first);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        subscription.cancel();
        reject(new Error(`no live entry of ${serviceName} within ${timeoutMs} ms`));
      }, timeoutMs);
      const subscription = this.changes.listen((map) => {
        const entry = map.get(serviceName)?.[0];
        if (!entry) return;
        clearTimeout(timer);
        subscription.cancel();
        resolve(entry);
      });
    });
  }
}

export interface HostPoolOptions {
  /** The HTTP transport of the probes; the platform's when not given. */
  adapter?: AxiosAdapter;
  debug?: boolean;
}

/**
 * The live service entries. No entry is live until its host has answered the probe; an entry whose request got
 * no answer leaves at once, and its host is probed with a growing pause until it answers again.
 */
export class HostPool {
  readonly debug: boolean;
  readonly live = new LiveServiceMap();
  private readonly entriesByKey = new Map<string, { key: HostKey; entries: ServiceEntry[] }>();
  private readonly attempts = new Map<string, number>();
  private readonly probeClients = new Map<string, AxiosInstance>();
  private readonly liveKeys = new Set<string>();
  private subscription: { cancel(): void } | null = null;

  constructor(
    private readonly channel: ServiceManagerChannel,
    private readonly options: HostPoolOptions = {},
  ) {
    this.debug = options.debug ?? false;
    this.live.onServiceEmpty = (serviceName) => this.channel.reloadService(serviceName);
  }

  start(table: HostTable, userAgent: string, uuid: string): void {
    this.channel.initializeServices(table, userAgent, uuid, !this.debug);
    this.rebuild(table);
    this.subscription = this.channel.tables.listen((next) => this.rebuild(next));
  }

  stop(): void {
    this.subscription?.cancel();
    for (const key of this.attempts.keys()) this.attempts.set(key, -1);
  }

  lookupHost(serviceName: string, timeoutMs: number): Promise<ServiceEntry> {
    return this.live.lookup(serviceName, timeoutMs);
  }

  isLive(key: HostKey): boolean {
    return this.liveKeys.has(key.baseUrl);
  }

  /** The probe attempt a key is at, or null when it is not being probed. */
  probeAttempt(key: HostKey): number | null {
    return this.attempts.get(key.baseUrl) ?? null;
  }

  rebuild(table: HostTable): void {
    const next = new Map<string, { key: HostKey; entries: ServiceEntry[] }>();
    const append = (key: HostKey, entry: ServiceEntry) => {
      const slot = next.get(key.baseUrl) ?? { key, entries: [] };
      slot.entries.push(entry);
      next.set(key.baseUrl, slot);
    };
    for (const [name, record] of table) {
      let priority = 0;
      for (const domain of record.domain) {
        if (!domain) continue;
        const key = new HostKey(domain, record.protocol, record.port, null);
        append(
          key,
          new ServiceEntry(name, record.protocol, domain, record.port, record.point, null, false, priority++),
        );
      }
      for (const address of record.ip) {
        if (!address) continue;
        const key = new HostKey(address, record.protocol, record.port, name);
        append(
          key,
          new ServiceEntry(name, record.protocol, address, record.port, record.point, name, true, priority++),
        );
      }
    }
    for (const [baseUrl, slot] of next) this.entriesByKey.set(baseUrl, slot);
    this.refresh();
  }

  /** Probes every host that is not live (unless its first probe is under way) and re-adds the live ones. */
  refresh(): void {
    for (const { key } of this.entriesByKey.values()) {
      if (this.attempts.get(key.baseUrl) === 0) continue;
      if (this.liveKeys.has(key.baseUrl)) this.putBack(key);
      else void this.probeHost(key, 0);
    }
  }

  markHostFailed(entry: ServiceEntry): void {
    const key = entry.hostKey;
    this.live.remove(entry);
    this.liveKeys.delete(key.baseUrl);
    void this.probeHost(key, 0);
  }

  private putBack(key: HostKey): void {
    this.liveKeys.add(key.baseUrl);
    this.attempts.delete(key.baseUrl);
    for (const entry of this.entriesByKey.get(key.baseUrl)?.entries ?? [])
      this.live.add(entry.serviceName, entry);
  }

  private async probeHost(key: HostKey, attempt: number): Promise<void> {
    this.attempts.set(key.baseUrl, attempt);
    if (attempt > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(attempt + 1, 30) * 1000));
      if (this.attempts.get(key.baseUrl) !== attempt) return;
    }
    const answered = await this.probeClientFor(key)
      .get<string>("/auok")
      .then((reply) => reply.data === "IAMOK")
      .catch(() => false);
    // A newer probe of this key (or a stop) took over meanwhile.
    if (this.attempts.get(key.baseUrl) !== attempt) return;
    if (answered) this.putBack(key);
    else void this.probeHost(key, attempt + 1);
  }

  private probeClientFor(key: HostKey): AxiosInstance {
    let client = this.probeClients.get(key.baseUrl);
    if (!client) {
      const http = platform().http;
      client = axios.create({
        baseURL: key.baseUrl,
        timeout: exchangeTimeoutMs,
        responseType: "text",
        transformResponse: [(data: unknown) => data],
        headers: key.domain && http.sendsRestrictedHeaders ? { Host: key.domain } : {},
        adapter: this.options.adapter ?? http.adapter,
      });
      this.probeClients.set(key.baseUrl, client);
    }
    return client;
  }
}
