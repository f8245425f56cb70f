/*
 * Plays the upload side of two object stores: gateway routes hand out a target key and short-lived
 * credentials, host handlers take the signed uploads, and a CDN route serves the stored bytes. A
 * config reply records the key and a token reply records the secret; the storage handlers refuse a
 * write unless both were issued to the same user. An OSS upload can end with a signed callback,
 * and the avatar route then ties a stored picture to the profile. These steps share the "upload"
 * slot, where queued faults also wait for the next request that asks for their kind.
 */
import {
  createHash,
  createHmac,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  timingSafeEqual,
} from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { bizError, httpError, ok } from "../envelope";
import type { RequestContext } from "../router";
import type { StandinModuleContext } from ".";
import { addCustomAvatar } from "./profileEdit";

const modules = new Set(["clipsVideo", "videoSnapshot", "clipsThumb", "userPic"]);
const configKeys = ["provider", "callbackUrl", "cdnEndPoint", "fileName", "appName"] as const;
type FaultKind = "403" | "callback" | "part" | "slow" | "register";

interface IssuedCredentials {
  accessKeyId: string;
  /** The secret the hosts check against (differs from the one handed out under the "403" fault). */
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
  user: string;
}

/**
 * One config reply's permission to write one key. The CDN address is kept with it, so a later
 * change of the configuration does not move the URL of a file already issued.
 */
interface IssuedFile {
  user: string;
  module: string;
  bucket: string;
  key: string;
  fileName: string;
  cdnEndPoint: string;
}

/**
 * Kept under "bucket/key", so a second upload to the same key replaces the first. The part count
 * is a field of its own because bytesOf later merges the chunks into one.
 */
interface StoredObject {
  vendor: "oss" | "cos";
  bucket: string;
  key: string;
  /** The object's bytes in order: a completed multipart upload keeps its parts, as the storage does. */
  chunks: Buffer[];
  contentType: string;
  parts: number;
  uploader: string;
  at: number;
  avatar: boolean;
}

/**
 * An upload between its start and its completion or abort. Parts are keyed by number, so sending a
 * part again replaces the earlier bytes.
 */
interface MultipartUpload {
  uploadId: string;
  bucket: string;
  key: string;
  uploader: string;
  initiated: string;
  parts: Map<number, { bytes: Buffer; etag: string; at: string }>;
}

interface UploadState {
  /**
   * A missing key means the computed default, a string replaces it, and null removes the field
   * from the config reply.
   */
  config: Partial<Record<(typeof configKeys)[number], string | null>>;
  faults: { kind: FaultKind; times: number }[];
  credentials: Map<string, IssuedCredentials>;
  files: IssuedFile[];
  objects: Map<string, StoredObject>;
  multiparts: Map<string, MultipartUpload>;
}

/** Buckets by Host name: "<bucket>.oss-<region>.localhost" and "<bucket>.cos.<region>.localhost". */
const ossHost = /^([a-z0-9][a-z0-9-]*)\.(oss-[a-z0-9-]+)\.localhost(?::\d+)?$/;
/**
 * Group 1 is the bucket: "media.cos.ap-beijing.localhost:8080" gives "media". The patterns expect
 * lower case, so the host is lowered before matching.
 */
const cosHost = /^([a-z0-9][a-z0-9-]*)\.cos\.([a-z0-9-]+)\.localhost(?::\d+)?$/;

/** What the CDN serves of stored objects, each with its one content type. */
const cdnTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  mp4: "video/mp4",
  mov: "video/quicktime",
};

const slowBytesPerSecond = 1024 * 1024;

/** An object's bytes, joined on first read. */
function bytesOf(object: Pick<StoredObject, "chunks">): Buffer {
  // The test is for "not one" and not "more than one", so an object without chunks yields an empty
  // buffer instead of undefined. The joined buffer replaces the list and later reads reuse it.
  if (object.chunks.length !== 1) object.chunks = [Buffer.concat(object.chunks)];
  return object.chunks[0];
}

/**
 * The argument counts bytes, so the text is twice as long: hex(12) gives 24 characters.
 */
function hex(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

/**
 * Node keeps header names in lower case, so the name must be passed that way. A missing header
 * reads as an empty string, which the callers test for.
 */
function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(",") : (value ?? "");
}

function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return left.length === right.length && timingSafeEqual(left, right);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function unescapeXml(text: string): string {
  // The ampersand is replaced last. Done first, "&amp;lt;" would turn into "&lt;" and then wrongly
  // into "<".
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, "&");
}

type XmlValue = string | number | XmlValue[] | { [tag: string]: XmlValue };

/**
 * An array repeats its tag once for each item, so Part with two items gives two Part elements, and
 * an empty array gives nothing. Only values are escaped, so tag names have to be valid as they
 * stand.
 */
function xmlOf(tag: string, value: XmlValue): string {
  if (Array.isArray(value)) return value.map((item) => xmlOf(tag, item)).join("");
  if (typeof value === "object") {
    return `<${tag}>${Object.entries(value)
      .map(([k, v]) => xmlOf(k, v))
      .join("")}</${tag}>`;
  }
  return `<${tag}>${escapeXml(String(value))}</${tag}>`;
}

function xmlDocument(tag: string, value: XmlValue): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${xmlOf(tag, value)}`;
}

interface Body {
  bytes: Buffer;
  /** Hex MD5, hashed while the bytes come in. */
  md5: string;
}

/** Reads a request body; under the "slow" fault at a trickle. Null when the client went away first. */
function readBody(req: IncomingMessage, slow: boolean): Promise<Body | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const hash = createHash("md5");
    let ended = false;
    req.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      hash.update(chunk);
      if (slow) {
        // Reading stops for as long as the chunk would take at the slow rate: 65536 bytes pause it
        // for 62.5 ms.
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / slowBytesPerSecond) * 1000);
      }
    });
    req.on("end", () => {
      ended = true;
      // An empty body still resolves to an object with an empty buffer, so callers can read null
      // as a broken connection and nothing else.
      resolve({ bytes: Buffer.concat(chunks), md5: hash.digest("hex") });
    });
    req.on("close", () => {
      if (!ended) resolve(null);
    });
  });
}

/** Encoding of the COS signature: encodeURIComponent plus !'()*. */
function cosEncode(text: string): string {
  // encodeURIComponent leaves these five characters alone, while the signature needs them escaped
  // too: "(" becomes %28 and "*" becomes %2A.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function registerUpload(ctx: StandinModuleContext): void {
  const { api, control, state, hooks, standin } = ctx;
  const store = () =>
    state.slot<UploadState>("upload", () => ({
      config: {},
      faults: [],
      credentials: new Map(),
      files: [],
      objects: new Map(),
      multiparts: new Map(),
    }));

  // Asking uses the fault up, so call this only where the fault should strike. A fault with times
  // 2 answers true twice and is then removed; one queued with 0 still strikes once, as the count
  // drops before the test.
  const takeFault = (kind: FaultKind): boolean => {
    const faults = store().faults;
    const index = faults.findIndex((fault) => fault.kind === kind);
    if (index < 0) return false;
    if (--faults[index].times <= 0) faults.splice(index, 1);
    return true;
  };

  const origin = () => `http://127.0.0.1:${standin().port}`;
  const cdnBase = (bucket: string) => `${origin()}/cdn/store/${bucket}`;

  // OSS signs its callbacks; the service checks them with the public key.
  let callbackKeys: { publicKey: string; privateKey: string } | null = null;
  // The pair is made on first use and then kept. Signing in runCallback and checking in the
  // callback route both need the same pair, so it must not be generated anew for each call.
  const keys = () =>
    (callbackKeys ??= generateKeyPairSync("rsa", {
      modulusLength: 1024,
      publicKeyEncoding: { type: "spki", format: "pem" },
      privateKeyEncoding: { type: "pkcs8", format: "pem" },
    }));

  /** The credentials of a signed request, or the reason to refuse it. */
  const credentialsFor = (accessKeyId: string, token: string): IssuedCredentials | string => {
    // The strings double as the error codes of the XML replies; callers tell refusal from success
    // with typeof.
    const issued = store().credentials.get(accessKeyId);
    if (!issued) return "InvalidAccessKeyId";
    if (!safeEqual(issued.securityToken, token)) return "InvalidSecurityToken";
    if (Date.now() > issued.expiration) return "SecurityTokenExpired";
    return issued;
  };

  /** An upload goes only to a key handed out to the same session that got the credentials. */
  const issuedFile = (bucket: string, key: string, user: string): IssuedFile | undefined =>
    store().files.findLast((file) => file.bucket === bucket && file.key === key && file.user === user);

  // A new upload to the same key also resets the avatar mark, which only the avatar route sets
  // again.
  const storeObject = (object: Omit<StoredObject, "at" | "avatar">) => {
    store().objects.set(`${object.bucket}/${object.key}`, { ...object, at: Date.now(), avatar: false });
  };

  // ---- the gateway: configuration, credentials, callback, avatar

  api.gw.post("/upload/sts/image/config", ({ body, sessionUser }) => {
    const module = String(body.appModule ?? "");
    if (!modules.has(module)) return bizError(10001, "不支持的上传模块");
    const uploadType = body.uploadType;
    if (uploadType !== 1 && uploadType !== 2) return bizError(10002, "不支持的文件类型");
    const rawSuffix = typeof body.fileSuffix === "string" ? body.fileSuffix : "";
    // A suffix that is not 1 to 10 letters or digits is dropped, so it cannot add a slash or a dot
    // to the key. "JPG" becomes ".jpg", and "a/b" leaves the name without a suffix.
    const suffix = /^[A-Za-z0-9]{1,10}$/.test(rawSuffix) ? rawSuffix.toLowerCase() : "";
    const overrides = store().config;
    // The test is against undefined because null is an override of its own: it gives the
    // OSS-shaped reply, from which the provider field is then removed.
    const provider =
      overrides.provider !== undefined ? overrides.provider : uploadType === 2 ? "tencent" : "ali";
    const cos = provider === "tencent";
    const port = standin().port;
    const bucket = cos ? "lanke-media-1250000000" : "lanke-media";
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, "");
    const reply: Record<string, unknown> = {
      regionId: cos ? "ap-beijing" : "oss-cn-hangzhou",
      ossEndPoint: cos ? `cos.ap-beijing.localhost:${port}` : `oss-cn-hangzhou.localhost:${port}`,
      bucketName: bucket,
      callbackUrl: cos ? null : `${origin()}/upload/oss/callback`,
      uploadDir: `${module}/${day}/`,
      fileName: `${hex(12)}${suffix ? `.${suffix}` : ""}`,
      appName: "lanke-live",
      provider,
      cdnEndPoint: cdnBase(bucket),
    };
    for (const key of configKeys) if (overrides[key] !== undefined) reply[key] = overrides[key];
    // Runs after the overrides so that their nulls count as well. It also removes the callbackUrl
    // that is null for COS.
    for (const key of Object.keys(reply)) if (reply[key] === null) delete reply[key];
    // Recorded from the finished reply, so an overridden fileName becomes part of the granted key.
    // issuedFile compares against exactly this bucket, key and user.
    store().files.push({
      user: sessionUser ?? "",
      module,
      bucket,
      key: `${String(reply.uploadDir)}${String(reply.fileName)}`,
      fileName: String(reply.fileName),
      cdnEndPoint: typeof reply.cdnEndPoint === "string" ? reply.cdnEndPoint : cdnBase(bucket),
    });
    return { status: 200, body: { code: 0, message: "ok", ...reply } };
  });

  api.gw.post("/upload/sts/image/token", ({ body, sessionUser }) => {
    if (body.uploadType !== 1 && body.uploadType !== 2) return bizError(10002, "不支持的文件类型");
    const now = Date.now();
    const handedOut = {
      accessKeyId: `STS.NT${hex(10).toUpperCase()}`,
      accessKeySecret: hex(20),
      securityToken: `CAIS${randomBytes(48).toString("base64url")}`,
      expiration: now + 15 * 60_000,
      startTime: now,
      liveSeconds: 900,
    };
    // The secret has to follow the spread to take effect. With the "403" fault the stored one
    // differs from the one sent, so the client's later signature fails with SignatureDoesNotMatch.
    store().credentials.set(handedOut.accessKeyId, {
      ...handedOut,
      accessKeySecret: takeFault("403") ? hex(20) : handedOut.accessKeySecret,
      user: sessionUser ?? "",
    });
    return { status: 200, body: { code: 0, message: "ok", ...handedOut } };
  });

  api.root.post("/upload/oss/callback", (ctx: RequestContext) => {
    // This must be built exactly as in runCallback: decoded path, query, a newline, then the body
    // text. The parsed fields would not do, since encoding them again could give other bytes.
    const signed = `${decodeURIComponent(ctx.path)}${ctx.query.size ? `?${ctx.query}` : ""}\n${ctx.text}`;
    const verifier = createVerify("RSA-MD5").update(signed);
    if (!verifier.verify(keys().publicKey, header(ctx.req, "authorization"), "base64")) {
      return httpError(400, "bad callback signature");
    }
    // Asked only after the signature has passed, so a badly signed call does not use up the fault.
    if (takeFault("callback")) return httpError(500, "callback handler failed");
    const fields = ctx.body as Record<string, string>;
    // The newest entry wins, which matters when a fileName override gives several files the same
    // name.
    const file = store().files.findLast((entry) => entry.fileName === fields.filename);
    if (!file) return { status: 400, body: { message: "未知的上传文件" } };
    if (file.user !== fields.name) return { status: 403, body: { message: "上传者与登录用户不符" } };
    return {
      status: 200,
      body: {
        filename: file.fileName,
        size: Number(fields.size),
        mimeType: fields.mimeType,
        url: `${file.cdnEndPoint}/${file.key}`,
      },
    };
  });

  api.gw.post("/app/user/upload/custom/avatar", ({ body, sessionUser }) => {
    // The fault strikes before anything is changed, so the client can register the same uploaded
    // file again.
    if (takeFault("register")) return bizError(500, "头像登记失败，请重试");
    const file = store().files.findLast(
      (entry) => entry.fileName === body.filename && entry.user === sessionUser && entry.module === "userPic",
    );
    // An issued name is not enough: the bytes must have been stored under the granted key before
    // the avatar can be registered.
    const object = file && store().objects.get(`${file.bucket}/${file.key}`);
    if (!file || !object) return bizError(40404, "头像图片不存在，请重新上传");
    object.avatar = true;
    addCustomAvatar(ctx, file.user, `${file.cdnEndPoint}/${file.key}`);
    return ok({ filename: file.fileName, url: `${file.cdnEndPoint}/${file.key}`, auditStatus: 0 });
  });

  api.root.get("/cdn/store/*", ({ path }) => {
    const rest = path.slice("/cdn/store/".length);
    const cut = rest.indexOf("/");
    const bucket = rest.slice(0, cut);
    // The key is decoded only after the first slash has split off the bucket, so an encoded slash
    // stays part of the key. Without a slash, cut is -1 and these slices mean nothing; the check
    // below then answers 404.
    const key = decodeURIComponent(rest.slice(cut + 1));
    // The type follows the key's extension and not the type sent at upload. An extension outside
    // the table gets 404 even when the object exists.
    const type = cdnTypes[key.slice(key.lastIndexOf(".") + 1).toLowerCase()];
    const object = store().objects.get(`${bucket}/${key}`);
    if (cut < 0 || !type || !object) return httpError(404, "no such object");
    return {
      status: 200,
      body: null,
      raw: bytesOf(object),
      headers: {
        "content-type": type,
        "x-content-type-options": "nosniff",
        "cache-control": "public, max-age=86400",
      },
    };
  });

  // ---- the storage hosts

  const corsFor = (req: IncomingMessage, expose: string): Record<string, string> => ({
    "access-control-allow-origin": header(req, "origin") || "*",
    "access-control-expose-headers": expose,
    vary: "Origin",
  });

  const sendXml = (
    res: ServerResponse,
    status: number,
    cors: Record<string, string>,
    xml: string,
    extra = {},
  ) => {
    res.writeHead(status, { ...cors, "content-type": "application/xml", ...extra });
    res.end(xml);
  };

  // Answered before any signature check, because a browser's preflight does not carry the
  // authorization header.
  const preflight = (req: IncomingMessage, res: ServerResponse, expose: string) => {
    // Every custom header the upload asks for; names only, nothing else is echoed.
    const asked = header(req, "access-control-request-headers")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => /^[A-Za-z0-9-]+$/.test(name));
    res.writeHead(200, {
      ...corsFor(req, expose),
      "access-control-allow-methods": "GET, PUT, POST, DELETE, HEAD",
      "access-control-allow-headers": asked.join(", "),
      "access-control-max-age": "600",
    });
    res.end();
  };

  const ossError = (
    res: ServerResponse,
    cors: Record<string, string>,
    status: number,
    code: string,
    message: string,
  ) =>
    sendXml(
      res,
      status,
      cors,
      xmlDocument("Error", { Code: code, Message: message, RequestId: hex(12).toUpperCase() }),
    );

  const handleOss = async (req: IncomingMessage, res: ServerResponse, bucket: string) => {
    const expose = "ETag, x-oss-request-id";
    if (req.method === "OPTIONS") return preflight(req, res, expose);
    const cors = corsFor(req, expose);
    const url = new URL(req.url ?? "/", "http://oss");
    const key = decodeURIComponent(url.pathname.slice(1));
    // Taken after the preflight branch, so an OPTIONS request does not use up the fault. A request
    // refused further down does.
    const slow = takeFault("slow");
    const refuse = async (status: number, code: string, message: string) => {
      // The body is read to its end before the refusal goes out; an answer in the middle of an
      // upload could reach the client as a broken connection.
      await readBody(req, false);
      ossError(res, cors, status, code, message);
    };
    if (req.method !== "PUT") return refuse(405, "MethodNotAllowed", "only PUT is supported here");
    if (!key) return refuse(400, "InvalidObjectName", "object name is empty");
    const auth = /^OSS ([^:]+):(.+)$/.exec(header(req, "authorization"));
    if (!auth) return refuse(403, "AccessDenied", "missing signature");
    const issued = credentialsFor(auth[1], header(req, "x-oss-security-token"));
    if (typeof issued === "string") return refuse(403, issued, "credentials not accepted");
    const date = header(req, "x-oss-date") || header(req, "date");
    // Written as a negated "within 15 minutes" because an unreadable date gives NaN. Every
    // comparison with NaN is false, so such a date is refused, whereas a plain "greater than"
    // would let it pass.
    if (!(Math.abs(Date.now() - Date.parse(date)) <= 15 * 60_000)) {
      return refuse(403, "RequestTimeTooSkewed", "request time is too far from the server's");
    }
    // Client and server must produce the same bytes, hence the sorting by name and the trimming.
    // The security token travels in such a header and is therefore covered by the signature.
    const ossHeaders = Object.keys(req.headers)
      .filter((name) => name.startsWith("x-oss-"))
      .sort()
      .map((name) => `${name}:${header(req, name).trim()}`);
    // The order of lines is fixed, and a missing Content-MD5 or Content-Type must leave its empty
    // line in place, or the HMAC differs.
    const text = [
      "PUT",
      header(req, "content-md5"),
      header(req, "content-type"),
      date,
      ...ossHeaders,
      `/${bucket}/${key}`,
    ].join("\n");
    const expected = createHmac("sha1", issued.accessKeySecret).update(text, "utf8").digest("base64");
    if (!safeEqual(expected, auth[2])) {
      return refuse(403, "SignatureDoesNotMatch", "the request signature does not match");
    }
    // Comes after the signature check because the user is known only from the accepted
    // credentials.
    if (!issuedFile(bucket, key, issued.user)) return refuse(403, "AccessDenied", "key not granted");
    if (header(req, "x-oss-forbid-overwrite") === "true" && store().objects.has(`${bucket}/${key}`)) {
      return refuse(409, "FileAlreadyExists", "the object exists");
    }
    const body = await readBody(req, slow);
    if (!body) return; // the client went away: nothing is written
    const contentType = header(req, "content-type") || "application/octet-stream";
    storeObject({
      vendor: "oss",
      bucket,
      key,
      chunks: [body.bytes],
      contentType,
      parts: 1,
      uploader: issued.user,
    });
    // The quotes belong to the ETag value. The digest is upper case here and lower case in the COS
    // handler.
    const etag = `"${body.md5.toUpperCase()}"`;
    const callbackHeader = header(req, "x-oss-callback");
    if (!callbackHeader) {
      res.writeHead(200, { ...cors, etag, "content-length": "0" });
      return res.end();
    }
    // The object is already stored at this point, so a failing callback does not undo the upload.
    // The client then gets 203 with the ETag and the callback's text.
    const answer = await runCallback(callbackHeader, header(req, "x-oss-callback-var"), {
      bucket,
      key,
      size: body.bytes.length,
      mimeType: contentType,
      etag,
    });
    if (answer.status !== 200) {
      return sendXml(
        res,
        203,
        cors,
        xmlDocument("Error", {
          Code: "CallbackFailed",
          Message: answer.text,
          RequestId: hex(12).toUpperCase(),
        }),
        { etag },
      );
    }
    res.writeHead(200, { ...cors, etag, "content-type": "application/json" });
    res.end(answer.text);
  };

  // Unreadable headers, a refused URL and a failed connection come back as a status with a text.
  // The caller turns any status but 200 into its CallbackFailed reply.
  const runCallback = async (
    callbackHeader: string,
    varsHeader: string,
    object: { bucket: string; key: string; size: number; mimeType: string; etag: string },
  ): Promise<{ status: number; text: string }> => {
    let callback: { callbackUrl?: unknown; callbackBody?: unknown; callbackBodyType?: unknown };
    let vars: Record<string, unknown>;
    try {
      callback = JSON.parse(Buffer.from(callbackHeader, "base64").toString("utf8")) as typeof callback;
      vars = varsHeader
        ? (JSON.parse(Buffer.from(varsHeader, "base64").toString("utf8")) as Record<string, unknown>)
        : {};
    } catch {
      return { status: 400, text: "callback headers are not Base64 JSON" };
    }
    let target: URL | null;
    try {
      target = new URL(String(callback.callbackUrl));
    } catch {
      target = null;
    }
    // The stand-in calls back only loopback services.
    if (!target || target.protocol !== "http:" || !/^(127\.\d+\.\d+\.\d+|localhost)$/.test(target.hostname)) {
      return { status: 400, text: "callback url not allowed" };
    }
    const values: Record<string, string> = {
      bucket: object.bucket,
      object: object.key,
      etag: object.etag,
      size: String(object.size),
      mimeType: object.mimeType,
    };
    // Only names starting with "x:" are taken over, so a client variable cannot replace a built-in
    // value such as size.
    for (const [name, value] of Object.entries(vars)) if (name.startsWith("x:")) values[name] = String(value);
    const form = callback.callbackBodyType !== "application/json";
    // With the object a/b.jpg and size 2048, "f=${object}&s=${size}" becomes "f=a%2Fb.jpg&s=2048"
    // in a form body. JSON bodies get the value unencoded, and an unknown name becomes empty text.
    const body = String(callback.callbackBody ?? "").replace(/\$\{([^}]+)\}/g, (_, name: string) => {
      const value = values[name] ?? "";
      return form ? encodeURIComponent(value) : value;
    });
    // The body is signed after its placeholders are filled, since that is the text the receiver
    // gets to check.
    const signed = `${decodeURIComponent(target.pathname)}${target.search}\n${body}`;
    const signature = createSign("RSA-MD5").update(signed).sign(keys().privateKey, "base64");
    try {
      const response = await fetch(target, {
        method: "POST",
        headers: {
          "content-type": String(callback.callbackBodyType ?? "application/x-www-form-urlencoded"),
          authorization: signature,
          "x-oss-pub-key-url": Buffer.from(`${origin()}/upload/oss/pubkey`).toString("base64"),
        },
        body,
      });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // An HTTP error status does not make fetch throw and is passed on above. This branch covers
      // requests that failed altogether, such as a refused connection.
      return { status: 502, text: String(error) };
    }
  };

  api.root.get("/upload/oss/pubkey", () => ({
    status: 200,
    body: null,
    raw: keys().publicKey,
    headers: { "content-type": "text/plain" },
  }));

  const cosError = (
    res: ServerResponse,
    cors: Record<string, string>,
    status: number,
    code: string,
    message: string,
  ) =>
    sendXml(res, status, cors, xmlDocument("Error", { Code: code, Message: message, RequestId: hex(12) }), {
      "x-cos-request-id": hex(12),
    });

  /** Checks a COS request signature (q-sign-algorithm=sha1&q-ak=...&q-signature=...). */
  const verifyCos = (req: IncomingMessage, url: URL): IssuedCredentials | string => {
    const fields = new URLSearchParams(header(req, "authorization"));
    const accessKeyId = fields.get("q-ak") ?? "";
    const issued = credentialsFor(accessKeyId, header(req, "x-cos-security-token"));
    if (typeof issued === "string") return issued;
    const keyTime = fields.get("q-key-time") ?? "";
    const signTime = fields.get("q-sign-time") ?? "";
    // The time is "start;end" in seconds and only the end is compared, hence the factor 1000. A
    // missing end becomes NaN, and the negated test refuses it.
    const [, end] = signTime.split(";").map(Number);
    if (!(end * 1000 >= Date.now())) return "RequestTimeTooSkewed";
    const headerList = (fields.get("q-header-list") ?? "").split(";").filter(Boolean);
    // The bucket is taken from the Host header, so an unsigned host would let a signature made for
    // one bucket count for another.
    if (!headerList.includes("host")) return "AccessDenied";
    const paramList = (fields.get("q-url-param-list") ?? "").split(";").filter(Boolean);
    // Names are encoded and lowered to match the signed list, so the query's partNumber is found
    // as partnumber. A listed name that is absent from the query counts as empty.
    const query = new Map(
      [...url.searchParams].map(([name, value]) => [cosEncode(name).toLowerCase(), value]),
    );
    const params = paramList.map((name) => `${name}=${cosEncode(query.get(name) ?? "")}`).join("&");
    const headers = headerList.map((name) => `${name}=${cosEncode(header(req, name))}`).join("&");
    // The empty last element gives the closing newline that belongs to the signed text; the same
    // holds for toSign below.
    const format = [req.method?.toLowerCase(), decodeURIComponent(url.pathname), params, headers, ""].join(
      "\n",
    );
    // Signing takes two steps: the secret and the key time give signKey, which then signs the
    // digest of the request. Its hex text is the key of the second HMAC, not the bytes it stands
    // for.
    const signKey = createHmac("sha1", issued.accessKeySecret).update(keyTime).digest("hex");
    const toSign = ["sha1", signTime, createHash("sha1").update(format).digest("hex"), ""].join("\n");
    const expected = createHmac("sha1", signKey).update(toSign).digest("hex");
    return safeEqual(expected, fields.get("q-signature") ?? "") ? issued : "SignatureDoesNotMatch";
  };

  const handleCos = async (req: IncomingMessage, res: ServerResponse, bucket: string) => {
    const expose = "ETag, x-cos-request-id, Date";
    if (req.method === "OPTIONS") return preflight(req, res, expose);
    const cors = corsFor(req, expose);
    const url = new URL(req.url ?? "/", "http://cos");
    const key = decodeURIComponent(url.pathname.slice(1));
    const q = url.searchParams;
    const slow = takeFault("slow");
    const refuse = async (status: number, code: string, message: string) => {
      await readBody(req, false);
      cosError(res, cors, status, code, message);
    };
    const issued = verifyCos(req, url);
    if (typeof issued === "string") return refuse(403, issued, "the request is not accepted");
    const reply = (xml: string, extra: Record<string, string> = {}) =>
      sendXml(res, 200, cors, xml, { "x-cos-request-id": hex(12), ...extra });
    const uploads = store().multiparts;

    // Listing addresses the bucket and has no key, so it must come before the check that demands
    // one. Users see only uploads they started themselves.
    if (req.method === "GET" && !key && q.has("uploads")) {
      await readBody(req, false);
      const prefix = q.get("prefix") ?? "";
      const list = [...uploads.values()].filter(
        (upload) =>
          upload.bucket === bucket && upload.key.startsWith(prefix) && upload.uploader === issued.user,
      );
      return reply(
        xmlDocument("ListMultipartUploadsResult", {
          Bucket: bucket,
          Prefix: prefix,
          IsTruncated: "false",
          Upload: list.map((upload) => ({
            Key: upload.key,
            UploadId: upload.uploadId,
            StorageClass: "STANDARD",
            Initiated: upload.initiated,
          })),
        }),
      );
    }
    if (!key) return refuse(400, "InvalidArgument", "object key is required");
    if (!issuedFile(bucket, key, issued.user)) return refuse(403, "AccessDenied", "key not granted");

    const uploadId = q.get("uploadId");
    const upload = uploadId ? uploads.get(uploadId) : undefined;
    // An id is good only for the key and bucket it was started for. Without an id, upload stays
    // undefined and the branches below tell the requests apart.
    if (uploadId && (!upload || upload.key !== key || upload.bucket !== bucket)) {
      return refuse(404, "NoSuchUpload", "the upload does not exist");
    }
    const checkDigest = (body: { md5: string }) => {
      const md5 = header(req, "content-md5");
      // The header holds Base64 of the raw digest while body.md5 is hex, so one is converted. A
      // request without the header passes.
      return !md5 || md5 === Buffer.from(body.md5, "hex").toString("base64");
    };

    if (req.method === "POST" && q.has("uploads")) {
      await readBody(req, false);
      const id = `${Math.floor(Date.now() / 1000)}${hex(16)}`;
      uploads.set(id, {
        uploadId: id,
        bucket,
        key,
        uploader: issued.user,
        initiated: new Date().toISOString(),
        parts: new Map(),
      });
      return reply(xmlDocument("InitiateMultipartUploadResult", { Bucket: bucket, Key: key, UploadId: id }));
    }
    if (req.method === "PUT" && upload) {
      const partNumber = Number(q.get("partNumber"));
      // A missing partNumber reads as 0 through Number(null) and is refused here.
      if (!Number.isInteger(partNumber) || partNumber < 1)
        return refuse(400, "InvalidArgument", "bad part number");
      // Nothing is recorded for the failed part, so the client can send the same number again.
      if (takeFault("part")) return refuse(500, "InternalError", "the part could not be written");
      const body = await readBody(req, slow);
      if (!body) return;
      // The error goes out directly because the body has been read already. refuse would start a
      // second read and wait for events that are past.
      if (!checkDigest(body)) return cosError(res, cors, 400, "BadDigest", "Content-MD5 does not match");
      const etag = `"${body.md5}"`;
      upload.parts.set(partNumber, { bytes: body.bytes, etag, at: new Date().toISOString() });
      res.writeHead(200, { ...cors, etag, "x-cos-request-id": hex(12), "content-length": "0" });
      return res.end();
    }
    // Parts may have arrived in any order, so they are sorted as numbers: part 10 comes after part
    // 9.
    if (req.method === "GET" && upload) {
      await readBody(req, false);
      return reply(
        xmlDocument("ListPartsResult", {
          Bucket: bucket,
          Key: key,
          UploadId: upload.uploadId,
          IsTruncated: "false",
          Part: [...upload.parts.entries()]
            .sort(([a], [b]) => a - b)
            .map(([number, part]) => ({
              PartNumber: number,
              LastModified: part.at,
              ETag: part.etag,
              Size: part.bytes.length,
            })),
        }),
      );
    }
    if (req.method === "POST" && upload) {
      const body = await readBody(req, false);
      if (!body) return;
      // Only Part elements with PartNumber directly followed by ETag are recognised; others are
      // passed over. Quotes in the ETag may arrive as entities and are turned back before
      // comparing.
      const listed = [
        ...body.bytes
          .toString("utf8")
          .matchAll(/<Part><PartNumber>(\d+)<\/PartNumber><ETag>([^<]*)<\/ETag><\/Part>/g),
      ].map((match) => ({ number: Number(match[1]), etag: unescapeXml(match[2]) }));
      const parts = listed.map((entry) => upload.parts.get(entry.number));
      // A number that was never uploaded gives undefined, which equals no ETag, so the non-null
      // marks below hold once this has passed.
      if (listed.length === 0 || listed.some((entry, i) => parts[i]?.etag !== entry.etag)) {
        return cosError(res, cors, 400, "InvalidPart", "a listed part does not match");
      }
      // Deleted only after the list was accepted, so a refused completion leaves the parts for
      // another try.
      uploads.delete(upload.uploadId);
      storeObject({
        vendor: "cos",
        bucket,
        key,
        chunks: parts.map((part) => part!.bytes),
        contentType: header(req, "x-cos-meta-content-type") || "application/octet-stream",
        parts: listed.length,
        uploader: issued.user,
      });
      // The ETag of a multipart object is not the MD5 of its bytes. The quotes are cut off, the
      // raw 16-byte digests joined and hashed again: two parts give 32 bytes and an ETag ending in
      // "-2".
      const partDigests = Buffer.concat(parts.map((part) => Buffer.from(part!.etag.slice(1, -1), "hex")));
      const etag = `"${createHash("md5").update(partDigests).digest("hex")}-${listed.length}"`;
      return reply(
        xmlDocument("CompleteMultipartUploadResult", {
          Location: `${header(req, "host")}/${key}`,
          Bucket: bucket,
          Key: key,
          ETag: etag,
        }),
      );
    }
    if (req.method === "DELETE" && upload) {
      await readBody(req, false);
      uploads.delete(upload.uploadId);
      res.writeHead(204, { ...cors, "x-cos-request-id": hex(12) });
      return res.end();
    }
    // The simple upload in one request. It needs no earlier call to the store, only the granted
    // key and valid credentials.
    if (req.method === "PUT" && !uploadId) {
      const body = await readBody(req, slow);
      if (!body) return;
      if (!checkDigest(body)) return cosError(res, cors, 400, "BadDigest", "Content-MD5 does not match");
      const contentType = header(req, "content-type") || "application/octet-stream";
      storeObject({
        vendor: "cos",
        bucket,
        key,
        chunks: [body.bytes],
        contentType,
        parts: 1,
        uploader: issued.user,
      });
      res.writeHead(200, {
        ...cors,
        etag: `"${body.md5}"`,
        "x-cos-request-id": hex(12),
        "content-length": "0",
      });
      return res.end();
    }
    // Whatever no branch took ends here, for example a GET for a key without an uploadId: objects
    // are read through the CDN route.
    return refuse(405, "MethodNotAllowed", "the request is not supported");
  };

  hooks.onHostRequest?.((req, res) => {
    const host = header(req, "host").toLowerCase();
    const oss = ossHost.exec(host);
    const cos = oss ? null : cosHost.exec(host);
    // False leaves requests for other hosts to the rest of the server. True claims the request at
    // once, while its handler is still running.
    if (!oss && !cos) return false;
    const run = oss ? handleOss(req, res, oss[1]) : handleCos(req, res, cos![1]);
    // Nothing awaits the handler, so its errors must be caught here; a malformed percent escape in
    // the path, for instance, ends as a 500. The head is written only if none was sent, because a
    // second one would throw.
    run.catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(error));
    });
    return true;
  });

  // ---- controls

  const c = control.root;
  c.post("/control/upload/config", ({ body }) => {
    const config = store().config;
    for (const key of configKeys) {
      // Keys missing from the body keep their setting, so single values can be changed one by one.
      if (!(key in body)) continue;
      const value = body[key];
      // Null is kept as it is, since String would turn it into the text "null" and the field would
      // no longer be removed.
      config[key] = value === null ? null : String(value);
    }
    return ok(config);
  });

  c.post("/control/upload/fault", ({ body }) => {
    const kind = String(body.kind ?? "") as FaultKind;
    if (!["403", "callback", "part", "slow", "register"].includes(kind))
      return bizError(400, `unknown fault ${kind}`);
    // Faults queue up in order, also several of one kind. Without a number in times the fault
    // strikes once.
    store().faults.push({ kind, times: typeof body.times === "number" ? body.times : 1 });
    return ok(true);
  });

  c.get("/control/upload/objects", () =>
    ok(
      [...store().objects.values()].map((object) => {
        // The chunks are left out of the listing. Size and digest cover the joined bytes, so for a
        // multipart object the digest differs from the ETag its upload returned.
        const { chunks: _, ...listed } = object;
        const bytes = bytesOf(object);
        return { ...listed, size: bytes.length, md5: createHash("md5").update(bytes).digest("hex") };
      }),
    ),
  );
}
