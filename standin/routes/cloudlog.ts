/*
 * Takes signed put-logs requests and keeps their records in memory for tests to read or clear. A
 * request passes the path, the access key, the signature, the body digest and the shape of the
 * body in that order, and records are stored after all of these, so a refused request leaves
 * nothing behind. The handlers share one array in the "cloudlog.records" slot.
 */
import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { httpError, ok, type Reply } from "../envelope";
import type { RequestContext } from "../router";
import type { StandinModuleContext } from ".";

/** The log service's keys the stand-in accepts (the app's development defaults). */
const standinLogKeys = {
  accessKeyId: process.env.VITE_LOG_ACCESS_KEY_ID || "standin-log-key-id",
  accessKeySecret: process.env.VITE_LOG_ACCESS_KEY_SECRET || "standin-log-key-secret",
};

export interface StoredLogRecord {
  project: string;
  logStore: string;
  topic: string;
  source: string;
  receivedAt: number;
  fields: Record<string, string>;
}

/**
 * Joins repeated headers with commas and turns a missing one into "", so the signed text keeps its
 * line for it.
 */
function header(ctx: RequestContext, name: string): string {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value.join(",") : (value ?? "");
}

/**
 * The text must match the client's byte for byte: method, digest, type, date, the sorted x-log-
 * and x-acs- headers as "name:value" lines, then the path.
 */
function signatureOf(ctx: RequestContext, secret: string): string {
  const logHeaders = Object.keys(ctx.headers)
    .filter((name) => name.startsWith("x-log-") || name.startsWith("x-acs-"))
    .sort()
    .map((name) => `${name}:${header(ctx, name)}`)
    .join("\n");
  const date = header(ctx, "x-log-date") || header(ctx, "date");
  const text = [
    ctx.method,
    header(ctx, "content-md5"),
    header(ctx, "content-type"),
    date,
    logHeaders,
    ctx.path,
  ].join("\n");
  return createHmac("sha1", secret).update(text, "utf8").digest("base64");
}

function refuse(status: number, code: string, message: string): Reply {
  return { status, body: { errorCode: code, errorMessage: message } };
}

/** The cloud-log host: put-logs with the service's signature; what it takes, tests read back. */
export function registerCloudLog({ api, control, state }: StandinModuleContext): void {
  const records = () => state.slot<StoredLogRecord[]>("cloudlog.records", () => []);

  api.log.post("/logstores/*", (ctx) => {
    const match = /^\/logstores\/([^/]+)\/shards\/lb$/.exec(ctx.path);
    if (!match) return httpError(404, "no such log resource");
    const auth = /^LOG ([^:]+):(.+)$/.exec(header(ctx, "authorization"));
    if (!auth || auth[1] !== standinLogKeys.accessKeyId)
      return refuse(401, "Unauthorized", "unknown access key");
    const expected = Buffer.from(signatureOf(ctx, standinLogKeys.accessKeySecret));
    const given = Buffer.from(auth[2]);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return refuse(401, "SignatureNotMatch", "signature does not match");
    }
    // Hashes the raw bytes, since parsing and writing the JSON again could change them. The
    // signature covers the content-md5 header, and this check ties the body to it.
    const md5 = createHash("md5").update(ctx.rawBody).digest("hex").toUpperCase();
    if (md5 !== header(ctx, "content-md5"))
      return refuse(400, "InvalidContentMD5", "body digest does not match");
    const host = header(ctx, "host").split(":")[0];
    // Without the header, the project is the first label of the host name.
    const project = header(ctx, "x-log-project") || host.split(".")[0];
    const body = ctx.body as { __topic__?: unknown; __source__?: unknown; __logs__?: unknown };
    if (!Array.isArray(body.__logs__)) return refuse(400, "PostBodyInvalid", "__logs__ must be a list");
    const receivedAt = Date.now();
    for (const log of body.__logs__) {
      if (typeof log !== "object" || log === null) continue;
      // Values become strings, so a logged 5 is read back as "5".
      const fields = Object.fromEntries(Object.entries(log).map(([k, v]) => [k, String(v)]));
      records().push({
        project,
        logStore: decodeURIComponent(match[1]),
        topic: String(body.__topic__ ?? ""),
        source: String(body.__source__ ?? ""),
        receivedAt,
        fields,
      });
    }
    return { status: 200, body: null, raw: "", headers: { "x-log-requestid": `standin-${receivedAt}` } };
  });

  control.root.get("/control/cloudlog/records", ({ query }) => {
    const event = query.get("event");
    // Without since, the bound is 0 and lets all records through; the bound itself is included.
    const since = Number(query.get("since") ?? 0);
    return ok(records().filter((r) => r.receivedAt >= since && (!event || r.fields.__event__ === event)));
  });
  control.root.post("/control/cloudlog/clear", () => {
    // Empties the array in place, so the slot keeps the same one.
    records().length = 0;
    return ok(true);
  });
}
