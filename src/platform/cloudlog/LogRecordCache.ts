/** One sealed batch of log records, kept on the device until the log service has taken it. */
export interface CachedBatch {
  id: string;
  createdAt: number;
  records: Record<string, string>[];
}

/** The producer's persistent local cache. */
export interface LogRecordCache {
  load(): Promise<CachedBatch[]>;
  put(batch: CachedBatch): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A cache that lasts as long as the object (tests, browsers without IndexedDB). */
export class MemoryLogCache implements LogRecordCache {
  readonly batches = new Map<string, CachedBatch>();

  async load(): Promise<CachedBatch[]> {
    return [...this.batches.values()].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
  }

  async put(batch: CachedBatch): Promise<void> {
    this.batches.set(batch.id, structuredClone(batch));
  }

  async remove(id: string): Promise<void> {
    this.batches.delete(id);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Batches in an IndexedDB database named after the cache folder. */
export class IndexedDbLogCache implements LogRecordCache {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  /** Opens (and on first use creates) the database; fails when the browser refuses storage. */
  open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(this.name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore("batches", { keyPath: "id" });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error(`${this.name} is blocked`));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction("batches", mode).objectStore("batches");
  }

  async load(): Promise<CachedBatch[]> {
    const all = (await request((await this.store("readonly")).getAll())) as CachedBatch[];
    return all.sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
  }

  async put(batch: CachedBatch): Promise<void> {
    await request((await this.store("readwrite")).put(batch));
  }

  async remove(id: string): Promise<void> {
    await request((await this.store("readwrite")).delete(id));
  }
}
