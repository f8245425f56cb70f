/*
 * Checks batching, request format and cache trimming without a network. A fake transport records
 * each request and answers with a fixed status, while an in-memory cache shows which batches the
 * producer still holds.
 */
import { describe, expect, it } from "vitest";
import { MemoryLogCache } from "./LogRecordCache";
import { LogProducer, type LogTransport } from "./LogProducer";

const config = {
  endpoint: "https://cn-hangzhou.log.example.com",
  project: "vesko-app",
  logStore: "client",
  accessKeyId: "id",
  accessKeySecret: "secret",
  source: "android",
};

/**
 * `sent` fills as the producer sends, with the records parsed back out of the JSON body; the
 * status is the same for every request.
 */
function transport(status = 200) {
  const sent: { url: string; headers: Record<string, string>; records: unknown[] }[] = [];
  const value: LogTransport = {
    async send(url, init) {
      sent.push({
        url,
        headers: init.headers,
        records: (JSON.parse(init.body) as { __logs__: unknown[] }).__logs__,
      });
      return { status };
    },
  };
  return { sent, value };
}

describe("LogProducer", () => {
  it("seals a batch at its record count, names the project in the host and signs the request", async () => {
    const t = transport();
    // With a one-minute linger, time does not seal the batch; the third record reaches the count
    // limit, giving one request with three records.
    const producer = await LogProducer.create(
      { ...config, maxBatchCount: 3, lingerMs: 60_000 },
      new MemoryLogCache(),
      t.value,
    );
    for (let i = 0; i < 3; i++) producer.add({ n: String(i) });
    await producer.flush();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].records).toHaveLength(3);
    expect(t.sent[0].url).toBe("https://vesko-app.cn-hangzhou.log.example.com/logstores/client/shards/lb");
    expect(t.sent[0].headers.authorization).toMatch(/^LOG id:[A-Za-z0-9+/]+=*$/);
    // The header must equal the body's length in UTF-8 bytes, so the expected body is rebuilt here
    // from the captured records.
    expect(t.sent[0].headers["x-log-bodyrawsize"]).toBe(
      String(
        new TextEncoder().encode(
          JSON.stringify({
            __topic__: "",
            __source__: "android",
            __logs__: t.sent[0].records,
            __tags__: {},
          }),
        ).length,
      ),
    );
    producer.close();
  });

  it("keeps at most its record limit in the cache, dropping the oldest batches", async () => {
    const cache = new MemoryLogCache();
    // A constant 503 means no batch is ever delivered, so the cache limit decides what remains.
    const t = transport(503);
    const producer = await LogProducer.create(
      { ...config, maxBatchCount: 2, maxCachedRecords: 4, retryBaseMs: 60_000 },
      cache,
      t.value,
    );
    // Eight records form the batches 0-1, 2-3, 4-5 and 6-7. With a limit of four records, the two
    // oldest batches go and 4 to 7 stay.
    for (let i = 0; i < 8; i++) producer.add({ n: String(i) });
    await producer.flush();
    const kept = (await cache.load()).flatMap((batch) => batch.records.map((r) => r.n));
    expect(kept).toEqual(["4", "5", "6", "7"]);
    producer.close();
  });
});
