import { hmacSha1Base64 } from "../cloudlog/logSignature";

/** What OSS header signature version 1 covers of one request. */
export interface OssSignedRequest {
  verb: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Every header of the request; the x-oss-* ones are signed. */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + object key. */
  resource: string;
}

/** Verb, content MD5, content type, date, the x-oss-* headers sorted by lower-case name, the resource. */
export function ossStringToSign(request: OssSignedRequest): string {
  const ossHeaders = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith("x-oss-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
  return [
    request.verb,
    request.contentMd5,
    request.contentType,
    request.date,
    ...ossHeaders,
    request.resource,
  ].join("\n");
}

/** The `Authorization` header value: "OSS " + access key id + ":" + Base64 of the HMAC-SHA1 signature. */
export async function ossAuthorization(
  request: OssSignedRequest,
  accessKeyId: string,
  accessKeySecret: string,
): Promise<string> {
  return `OSS ${accessKeyId}:${await hmacSha1Base64(accessKeySecret, ossStringToSign(request))}`;
}
