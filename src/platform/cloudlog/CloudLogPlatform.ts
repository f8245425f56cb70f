import { IndexedDbLogCache, type LogRecordCache } from "./LogRecordCache";
import { fetchTransport, type LogTransport } from "./LogProducer";

/** Where the cloud-log producer keeps its cache and how it reaches the log service. */
export interface CloudLogPlatform {
  /** Opens (creating when needed) the persistent cache of that name. */
  openCache(name: string): Promise<LogRecordCache>;
  transport: LogTransport;
}

export const browserCloudLog: CloudLogPlatform = {
  async openCache(name) {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
    const cache = new IndexedDbLogCache(name);
    await cache.open();
    return cache;
  },
  transport: fetchTransport,
};
