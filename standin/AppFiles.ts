import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, brotliDecompress, constants, gzip } from "node:zlib";

const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".svga": "application/octet-stream",
  ".zip": "application/zip",
  ".wasm": "application/wasm",
};

/** Text-like files a CDN compresses; pictures, fonts, videos and archives are compressed already. */
export const compressible = new Set([".html", ".js", ".css", ".json", ".svg", ".wasm", ".map", ".txt"]);

const brotli = promisify(brotliCompress);
const unbrotli = promisify(brotliDecompress);
const gzipped = promisify(gzip);

type Encoding = "br" | "gzip";

interface AppFile {
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** The encoding a request accepts that we prefer: brotli, then gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return null;
}

/**
 * A built app served the way a CDN serves it: hashed assets cached for a year, everything else revalidated by
 * its ETag; text compressed with brotli or gzip as the browser accepts, every file compressed once and kept.
 * Paths that are no file get the app's index.html (the app routes them).
 */
export class AppFiles {
  private readonly root: string;
  private readonly files = new Map<string, AppFile>();

  /**
   * `policy` is the content security policy sent with the app's files: with every script (a worker's script
   * gets no page's meta policy) and with each page that carries the policy itself, never with a page beside the
   * app that has none of its own.
   */
  constructor(
    appDir: string,
    private readonly policy: string | null = null,
  ) {
    this.root = resolve(appDir);
    // Compressed ahead, as a CDN holds its copies: the first page load waits for no compressor.
    for (const path of this.walk(this.root)) {
      if (compressible.has(extname(path))) void this.encoded(path, "br");
    }
  }

  serve(req: IncomingMessage, res: ServerResponse): void {
    void this.answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://app");
    const wanted = normalize(join(this.root, decodeURIComponent(url.pathname)));
    const inside = wanted === this.root || wanted.startsWith(this.root + sep);
    const path =
      inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(this.root, "index.html");
    const file = this.file(path);
    const type = extname(path);
    const headers: Record<string, string> = {
      "content-type": mimeTypes[type] ?? "application/octet-stream",
      "cache-control": path.includes(`${sep}assets${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      etag: file.etag,
    };
    if (this.policy && (type !== ".html" || file.body.includes("Content-Security-Policy")))
      headers["content-security-policy"] = this.policy;
    const encoding = compressible.has(type) ? acceptedEncoding(req.headers["accept-encoding"]) : null;
    if (compressible.has(type)) headers.vary = "Accept-Encoding";
    if (req.headers["if-none-match"] === file.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding ? await this.encoded(path, encoding) : file.body;
    if (encoding) headers["content-encoding"] = encoding;
    headers["content-length"] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }

  private file(path: string): AppFile {
    let file = this.files.get(path);
    if (!file) {
      const body = readFileSync(path);
      const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
      file = { body, etag, encoded: new Map() };
      this.files.set(path, file);
    }
    return file;
  }

  private encoded(path: string, encoding: Encoding): Promise<Buffer> {
    const file = this.file(path);
    let body = file.encoded.get(encoding);
    if (!body) {
      body = encoding === "br" ? this.brotliOf(path, file.body) : gzipped(file.body, { level: 9 });
      file.encoded.set(encoding, body);
    }
    return body;
  }

  /**
   * The build's own brotli copy ("name.br") when it holds this very file, else one made here: a copy of the
   * build made for another port has its files rewritten, and their copies then hold the old text.
   */
  private async brotliOf(path: string, body: Buffer): Promise<Buffer> {
    const ready = await readFile(`${path}.br`).catch(() => null);
    if (ready && (await unbrotli(ready).catch(() => null))?.equals(body)) return ready;
    return brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
  }

  private walk(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? this.walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  }
}
