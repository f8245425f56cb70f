/*
 * Runs the log producer over real HTTP against a local server that stores what it receives. One
 * server serves the whole suite, and its control address is used to reset state, inject faults and
 * read back records. The tests cover plain delivery, recovery from the cache after an outage, and
 * the different fates of failed and refused batches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import type { StoredLogRecord } from "../../../standin/routes/cloudlog";
import { MemoryLogCache } from "./LogRecordCache";
import { LogProducer, type LogProducerConfig } from "./LogProducer";

let standin: RunningStandin;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so tests read the addresses from `standin`.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The tests compare complete record lists, so records or faults left by an earlier test would
  // break them.
  await fetch(`${standin.controlUrl}/control/reset`, { method: "POST", body: "{}" });
});

/**
 * The short linger and retry times, in milliseconds, keep the tests quick.
 */
const config = (): LogProducerConfig => ({
  endpoint: standin.url(),
  project: "vesko-app",
  logStore: "client",
  accessKeyId: "standin-log-key-id",
  accessKeySecret: "standin-log-key-secret",
  source: "android",
  lingerMs: 20,
  retryBaseMs: 20,
});

async function stored(): Promise<StoredLogRecord[]> {
  const res = await fetch(`${standin.controlUrl}/control/cloudlog/records`);
  return ((await res.json()) as { data: StoredLogRecord[] }).data;
}

describe("LogProducer against the log host", () => {
  it("sends batched, signed records that the log host stores", async () => {
    const producer = await LogProducer.create(config(), new MemoryLogCache());
    producer.add({ __event__: "requestFail", message: "岚柯迷失了" });
    producer.add({ __event__: "socketError", message: "closed" });
    await producer.flush();
    const records = await stored();
    expect(records.map((r) => r.fields)).toEqual([
      { __event__: "requestFail", message: "岚柯迷失了" },
      { __event__: "socketError", message: "closed" },
    ]);
    expect(records[0]).toMatchObject({ project: "vesko-app", logStore: "client", source: "android" });
    producer.close();
  });

  it("keeps records written while the host is unreachable and sends them from the cache on the next run", async () => {
    const cache = new MemoryLogCache();
    await standin.setAddressUp("127.0.0.1", false);
    // A one-minute retry base keeps a retry from falling within the test, so the batch is still
    // cached when this producer closes.
    const offline = await LogProducer.create({ ...config(), retryBaseMs: 60_000 }, cache);
    offline.add({ __event__: "requestFail", n: "1" });
    await offline.flush();
    expect(cache.batches.size).toBe(1);
    offline.close();
    // The host must be reachable again before the second producer starts on the same cache.
    await standin.setAddressUp("127.0.0.1", true);

    const next = await LogProducer.create(config(), cache);
    await next.flush();
    expect((await stored()).map((r) => r.fields.n)).toEqual(["1"]);
    expect(cache.batches.size).toBe(0);
    next.close();
  });

  it("retries a batch the host failed with 500, and drops one it refuses for a bad key", async () => {
    // The fault applies once, so the first send gets a 500 and the retry can succeed.
    await fetch(`${standin.controlUrl}/control/fault`, {
      method: "POST",
      body: JSON.stringify({ path: "/logstores/client/shards/lb", kind: "500", times: 1 }),
    });
    const cache = new MemoryLogCache();
    const producer = await LogProducer.create(config(), cache);
    producer.add({ n: "retried" });
    await producer.flush();
    // The first attempt fails during the flush; 100 ms leaves room for the retry, whose base is 20
    // ms.
    await new Promise((r) => setTimeout(r, 100));
    expect((await stored()).map((r) => r.fields.n)).toEqual(["retried"]);

    // Only the secret differs, so the 401 comes from the signature. The cache is shared with the
    // first producer and must end empty, which shows the refused batch was not kept for a retry.
    const refused = await LogProducer.create({ ...config(), accessKeySecret: "wrong" }, cache);
    const errors: unknown[] = [];
    refused.onSendError = (error) => errors.push(error);
    refused.add({ n: "refused" });
    await refused.flush();
    expect(String(errors[0])).toContain("HTTP 401");
    expect(cache.batches.size).toBe(0);
    // The one stored record is "retried" from the first half.
    expect(await stored()).toHaveLength(1);
    producer.close();
    refused.close();
  });
});
