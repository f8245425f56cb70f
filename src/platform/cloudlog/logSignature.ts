import SparkMD5 from "spark-md5";

/** The request of one put-logs call, before signing. */
export interface PutLogsRequest {
  method: "POST";
  /** "/logstores/<store>/shards/lb" */
  resource: string;
  contentType: string;
  body: string;
  /** x-log-* headers (lower-case names). */
  logHeaders: Record<string, string>;
  date: string;
}

export function contentMd5(body: string): string {
  return SparkMD5.hash(body).toUpperCase();
}

/** The text the log service signs: verb, body digest, type, date, the x-log headers sorted, the resource. */
function stringToSign(request: PutLogsRequest): string {
  const headers = Object.entries(request.logHeaders)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name]) => name.startsWith("x-log-") || name.startsWith("x-acs-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`)
    .join("\n");
  return [
    request.method,
    contentMd5(request.body),
    request.contentType,
    request.date,
    headers,
    request.resource,
  ].join("\n");
}

/** Base64 of raw bytes. */
export function base64(bytes: ArrayBuffer | Uint8Array): string {
  let binary = "";
  for (const byte of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
    binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Base64 of the HMAC-SHA1 of a text (UTF-8) under a secret. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    encoder.encode(secret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return base64(await crypto.subtle.sign("HMAC", key, encoder.encode(text)));
}

/** Base64 of the HMAC-SHA1 of the text under the access key secret. */
export function signLogRequest(request: PutLogsRequest, accessKeySecret: string): Promise<string> {
  return hmacSha1Base64(accessKeySecret, stringToSign(request));
}
