import type { CachedBatch, LogRecordCache } from "./LogRecordCache";
import { contentMd5, signLogRequest, type PutLogsRequest } from "./logSignature";

export interface LogProducerConfig {
  /** Base address of the log service's region endpoint, for example "https://cn-hangzhou.log.aliyuncs.com". */
  endpoint: string;
  project: string;
  logStore: string;
  accessKeyId: string;
  accessKeySecret: string;
  source: string;
  topic?: string;
  /** A batch is sealed at this many records... */
  maxBatchCount?: number;
  /** ...or this many bytes of JSON... */
  maxBatchBytes?: number;
  /** ...or this long after its first record. */
  lingerMs?: number;
  /** Records beyond this many in the cache push out the oldest batches. */
  maxCachedRecords?: number;
  /** Retry waits grow from the base to the cap. */
  retryBaseMs?: number;
  retryMaxMs?: number;
}

export interface LogTransport {
  send(
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ): Promise<{ status: number }>;
}

export const fetchTransport: LogTransport = {
  async send(url, init) {
    const response = await fetch(url, init);
    return { status: response.status };
  },
};

export type LogRecord = Record<string, string>;

/** A failure the service will not take on a retry: the batch is dropped. */
class LogRejectedError extends Error {
  constructor(readonly status: number) {
    super(`the log service refused the batch (HTTP ${status})`);
    this.name = "LogRejectedError";
  }
}

function isLoopbackOrAddress(host: string): boolean {
  return host === "localhost" || /^[\d.]+$/.test(host) || host.startsWith("[");
}

/**
 * The cloud-log producer: records are batched, every sealed batch goes to the persistent cache before it is sent,
 * and leaves the cache only when the log service has taken it, so records written offline or before the app was
 * closed are sent later. One batch is in flight at a time, in order.
 */
export class LogProducer {
  private pending: LogRecord[] = [];
  private pendingBytes = 0;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: CachedBatch[] = [];
  private sending: Promise<void> | null = null;
  private inFlight: CachedBatch | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private sequence = 0;
  private closed = false;
  private readonly cfg: Required<LogProducerConfig>;
  /** Called once per failed send (for the debug log; never throws into the app). */
  onSendError: (error: unknown) => void = () => {};

  private constructor(
    config: LogProducerConfig,
    private readonly cache: LogRecordCache,
    private readonly transport: LogTransport,
    private readonly clock: () => number,
  ) {
    this.cfg = {
      topic: "",
      maxBatchCount: 100,
      maxBatchBytes: 512 * 1024,
      lingerMs: 2000,
      maxCachedRecords: 10_000,
      retryBaseMs: 1000,
      retryMaxMs: 60_000,
      ...config,
    };
  }

  /** Opens the cache and queues what it still holds. */
  static async create(
    config: LogProducerConfig,
    cache: LogRecordCache,
    transport: LogTransport = fetchTransport,
    clock: () => number = () => Date.now(),
  ): Promise<LogProducer> {
    const producer = new LogProducer(config, cache, transport, clock);
    producer.queue.push(...(await cache.load()));
    producer.pump();
    return producer;
  }

  get queuedBatches(): number {
    return this.queue.length;
  }

  add(record: LogRecord): void {
    if (this.closed) return;
    this.pending.push(record);
    this.pendingBytes += JSON.stringify(record).length;
    if (this.pending.length >= this.cfg.maxBatchCount || this.pendingBytes >= this.cfg.maxBatchBytes) {
      void this.seal();
    } else {
      this.lingerTimer ??= setTimeout(() => void this.seal(), this.cfg.lingerMs);
    }
  }

  /** Seals what is pending and tries to send everything queued; resolves when this round is over. */
  async flush(): Promise<void> {
    await this.seal();
    this.retryNow();
    while (this.sending) await this.sending;
  }

  /** Back online: try the queued batches at once instead of waiting out the back-off. */
  retryNow(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.failures = 0;
    this.pump();
  }

  close(): void {
    this.closed = true;
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
  }

  private async seal(): Promise<void> {
    if (this.lingerTimer) {
      clearTimeout(this.lingerTimer);
      this.lingerTimer = null;
    }
    if (this.pending.length === 0) return;
    const batch: CachedBatch = {
      id: `${this.clock().toString(36)}-${(this.sequence++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      createdAt: this.clock(),
      records: this.pending,
    };
    this.pending = [];
    this.pendingBytes = 0;
    this.queue.push(batch);
    try {
      await this.cache.put(batch);
    } catch (error) {
      // Without the cache the batch still goes out from memory.
      this.onSendError(error);
    }
    await this.trimCache();
    this.pump();
  }

  private async trimCache(): Promise<void> {
    const total = () => this.queue.reduce((sum, batch) => sum + batch.records.length, 0);
    while (total() > this.cfg.maxCachedRecords && this.queue.length > 1) {
      // The batch in flight stays; the next oldest goes.
      const index = this.queue[0] === this.inFlight ? 1 : 0;
      const [dropped] = this.queue.splice(index, 1);
      await this.cache.remove(dropped.id).catch(() => {});
    }
  }

  private forget(batch: CachedBatch): void {
    const index = this.queue.indexOf(batch);
    if (index >= 0) this.queue.splice(index, 1);
  }

  private pump(): void {
    if (this.sending || this.retryTimer || this.queue.length === 0 || this.closed) return;
    this.sending = this.sendHead().finally(() => {
      this.sending = null;
      if (!this.retryTimer) this.pump();
    });
  }

  private async sendHead(): Promise<void> {
    const batch = this.queue[0];
    this.inFlight = batch;
    try {
      await this.send(batch);
      this.failures = 0;
      this.forget(batch);
      await this.cache.remove(batch.id).catch(() => {});
    } catch (error) {
      this.onSendError(error);
      if (error instanceof LogRejectedError) {
        this.forget(batch);
        await this.cache.remove(batch.id).catch(() => {});
        return;
      }
      const wait = Math.min(this.cfg.retryBaseMs * 2 ** this.failures, this.cfg.retryMaxMs);
      this.failures++;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.pump();
      }, wait);
    } finally {
      this.inFlight = null;
    }
  }

  private async send(batch: CachedBatch): Promise<void> {
    const { endpoint, project, logStore, accessKeyId, accessKeySecret, source, topic } = this.cfg;
    const base = new URL(endpoint);
    const logHeaders: Record<string, string> = {
      "x-log-apiversion": "0.6.0",
      "x-log-signaturemethod": "hmac-sha1",
      "x-log-bodyrawsize": "0",
    };
    // The project is named by the host ("<project>.<endpoint>"); a bare address cannot carry it there.
    if (isLoopbackOrAddress(base.hostname)) logHeaders["x-log-project"] = project;
    else base.hostname = `${project}.${base.hostname}`;
    const body = JSON.stringify({
      __topic__: topic,
      __source__: source,
      __logs__: batch.records,
      __tags__: {},
    });
    logHeaders["x-log-bodyrawsize"] = String(new TextEncoder().encode(body).length);
    const date = new Date(this.clock()).toUTCString();
    // Browsers drop a script's Date header; the service also reads x-log-date.
    logHeaders["x-log-date"] = date;
    const resource = `/logstores/${encodeURIComponent(logStore)}/shards/lb`;
    const request: PutLogsRequest = {
      method: "POST",
      resource,
      contentType: "application/json",
      body,
      logHeaders,
      date,
    };
    const signature = await signLogRequest(request, accessKeySecret);
    const url = `${base.origin}${base.pathname.replace(/\/$/, "")}${resource}`;
    const { status } = await this.transport.send(url, {
      method: "POST",
      headers: {
        ...logHeaders,
        "content-type": "application/json",
        "content-md5": contentMd5(body),
        date,
        authorization: `LOG ${accessKeyId}:${signature}`,
      },
      body,
    });
    if (status >= 200 && status < 300) return;
    if (status === 408 || status === 429 || status >= 500)
      throw new Error(`log service answered HTTP ${status}`);
    throw new LogRejectedError(status);
  }
}
