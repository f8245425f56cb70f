/**
 * The platform's secure storage: small secrets (saved passwords) that must never sit in plain preferences.
 *
 * In the browser every value is sealed with AES-GCM under one non-extractable key that lives in IndexedDB
 * together with the sealed values: the key can be used by this origin but never read out, so neither
 * `localStorage`, a copy of the database nor a script that dumps storage reveals a value.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One sealed value: the nonce and the AES-GCM output (cipher text and tag). */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept; IndexedDB in the browser, memory in tests. */
export interface SealedValueStore {
  getKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one is already there; returns the key that is kept. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedValueStore = new IndexedDbSealedValueStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this.store.get(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        // The entry's name is bound in as associated data: a sealed value copied under another name fails.
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value sealed under a lost key or tampered with reads as absent.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.store.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.store.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this.store.getKey();
    if (kept) return kept;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return this.store.putKeyIfAbsent(created);
  }
}

const databaseName = "vesko-secure";
const keyStore = "keys";
const valueStore = "values";
const keyId = "main";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** The key and the sealed values in one IndexedDB database of the origin. */
class IndexedDbSealedValueStore implements SealedValueStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async getKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const found = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    return (found as CryptoKey | undefined) ?? null;
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const transaction = db.transaction(keyStore, "readwrite");
    const store = transaction.objectStore(keyStore);
    // Another tab may have made its key first; the first one kept wins so that both seal alike.
    const existing = (await requestResult(store.get(keyId))) as CryptoKey | undefined;
    if (!existing) store.put(key, keyId);
    await transactionDone(transaction);
    return existing ?? key;
  }

  async get(name: string): Promise<SealedValue | null> {
    const db = await this.open();
    const found = (await requestResult(db.transaction(valueStore).objectStore(valueStore).get(name))) as
      SealedValue | undefined;
    return found && found.iv instanceof Uint8Array && found.data instanceof ArrayBuffer ? found : null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(valueStore, "readwrite");
    transaction.objectStore(valueStore).put(value, name);
    await transactionDone(transaction);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(valueStore, "readwrite");
    transaction.objectStore(valueStore).delete(name);
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
        if (!db.objectStoreNames.contains(valueStore)) db.createObjectStore(valueStore);
      };
      const opening = requestResult(request);
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}

/** Values kept for the life of the process only: tests, and browsers without Web Crypto or IndexedDB. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The browser's secure storage. Without a secure context (no `crypto.subtle`) or without IndexedDB the values
 * are kept in memory only: a saved password is then forgotten at reload rather than stored in the clear.
 */
export function defaultSecureStorage(): SecureStorage {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof indexedDB === "undefined") return new MemorySecureStorage();
  return new WebCryptoSecureStorage(new IndexedDbSealedValueStore(indexedDB), subtle);
}
