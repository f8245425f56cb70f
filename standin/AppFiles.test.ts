/*
 * Runs AppFiles behind a real HTTP server on loopback and checks the bytes and headers it sends;
 * the choice of encoding is also checked by itself. One temporary build folder, written before the
 * first test, serves all requests. It holds a page, a picture, a script with a matching brotli
 * copy and a script whose copy is outdated.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncoding, AppFiles } from "./AppFiles";

const script = "export const greeting = '你好';\n".repeat(200);
// The build's own brotli copy, at a quality the stand-in does not use itself.
const builtCopy = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
let server: Server;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "app-files-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dir, "assets", "main-abc123.js"), script);
  writeFileSync(join(dir, "assets", "main-abc123.js.br"), builtCopy);
  // A copy of the build rewrote this file after its brotli copy was made.
  writeFileSync(join(dir, "assets", "rewritten-def456.js"), script.replace("你好", "再见"));
  // Unpacks to the text with 你好 while the script beside it says 再见, so AppFiles has to notice the
  // mismatch by comparing contents.
  writeFileSync(join(dir, "assets", "rewritten-def456.js.br"), builtCopy);
  writeFileSync(join(dir, "assets", "cover.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Comes after the last write: the constructor walks the folder and starts on the brotli copies
  // at once, and a file once read is answered from memory.
  const files = new AppFiles(dir);
  server = createServer((req, res) => files.serve(req, res));
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** A raw GET: fetch would undo the encoding that is under test. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Kept as bytes and joined at the end; turning chunks into text would ruin compressed data.
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", fail)
      .end();
  });
}

describe("app files", () => {
  // Each row holds the header sent, the content-encoding expected and the matching decoder. Brotli
  // wins the first row though gzip is accepted too; an empty header accepts neither.
  it.each([
    ["br, gzip, deflate", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["", undefined, (body: Buffer) => body],
  ])("serves a script to Accept-Encoding %j as %s", async (accept, encoding, decode) => {
    const res = await get("/assets/main-abc123.js", { "accept-encoding": accept });
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected on the plain reply too, since a shared cache must keep the variants of one URL
    // apart.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(decode(res.body).toString()).toBe(script);
  });

  it("sends the build's own brotli copy only while it holds the file", async () => {
    const fresh = await get("/assets/main-abc123.js", { "accept-encoding": "br" });
    expect(fresh.body.equals(builtCopy)).toBe(true);
    const stale = await get("/assets/rewritten-def456.js", { "accept-encoding": "br" });
    expect(brotliDecompressSync(stale.body).toString()).toBe(script.replace("你好", "再见"));
  });

  it("caches hashed assets for good and revalidates the page by its ETag", async () => {
    const asset = await get("/assets/main-abc123.js");
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // No such file exists, so index.html answers; it lies outside the assets folder and must be
    // revalidated.
    const page = await get("/liveWatch?vid=v1", { "accept-encoding": "gzip" });
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(gunzipSync(page.body).toString()).toContain("<title>app</title>");
    // The ETag is a hash of the uncompressed file, so the one received with the gzip reply also
    // matches this request, which names no encoding.
    const again = await get("/", { "if-none-match": String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The file's extension decides, so four bytes are enough of a picture here.
  it("leaves pictures as they are", async () => {
    const res = await get("/assets/cover.png", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // A weight of 0 refuses an encoding and "*" stands for those not named. Weights above 0 are not
  // ranked: brotli is taken first whenever it is accepted.
  it.each([
    ["gzip;q=0, br;q=0.5", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", null],
  ])("chooses from Accept-Encoding %j: %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
