import axios from "axios";
import { base64 } from "../cloudlog/logSignature";
import type { HttpTransport } from "../platform";
import { mimeTypeOf } from "./mimeTypes";
import { ossAuthorization } from "./ossSignature";
import { storageScheme } from "./storageHost";
import {
  StorageTransferCancelled,
  type StorageCredentials,
  type TransferProgress,
} from "./StorageCredentials";

/** The server callback OSS runs once the object is written; its answer becomes the PUT's reply. */
export interface OssCallback {
  url: string;
  body: string;
  bodyType: string;
  /** Custom variables ("x:..."), in the order they are sent. */
  variables: Record<string, string>;
}

export interface OssPutRequest {
  /** Region endpoint host, for example "oss-cn-hangzhou.aliyuncs.com". */
  endpoint: string;
  bucket: string;
  key: string;
  body: Blob;
  credentials: StorageCredentials;
  callback: OssCallback | null;
  signal?: AbortSignal;
  onProgress?: TransferProgress;
}

/** Base64 of the UTF-8 bytes of the compact JSON text of a value. */
function base64Json(value: unknown): string {
  return base64(new TextEncoder().encode(JSON.stringify(value)));
}

/** The callback headers of a PUT: x-oss-callback and, when there are variables, x-oss-callback-var. */
export function ossCallbackHeaders(callback: OssCallback | null): Record<string, string> {
  if (!callback) return {};
  const headers: Record<string, string> = {
    "x-oss-callback": base64Json({
      callbackUrl: callback.url,
      callbackBody: callback.body,
      callbackBodyType: callback.bodyType,
    }),
  };
  if (Object.keys(callback.variables).length > 0)
    headers["x-oss-callback-var"] = base64Json(callback.variables);
  return headers;
}

// Its own client: no gateway interceptors, no session, no host pool.
const client = axios.create({ responseType: "text", transitional: { silentJSONParsing: true } });

/** Writes one object with a signed PUT (header signature version 1); resolves with the reply body's text. */
export async function putOssObject(
  request: OssPutRequest,
  http: HttpTransport,
  now: Date = new Date(),
): Promise<string> {
  const host = `${request.bucket}.${request.endpoint}`;
  const contentType = mimeTypeOf(request.key);
  const headers: Record<string, string> = {
    "content-type": contentType,
    "x-oss-forbid-overwrite": "false",
    "x-oss-object-acl": "default",
    "x-oss-storage-class": "Standard",
    ...ossCallbackHeaders(request.callback),
    "x-oss-date": now.toUTCString(),
    "x-oss-security-token": request.credentials.securityToken,
  };
  // Browsers set the length themselves and refuse it from scripts.
  if (http.sendsRestrictedHeaders) headers["content-length"] = String(request.body.size);
  headers.authorization = await ossAuthorization(
    {
      verb: "PUT",
      contentMd5: "",
      contentType,
      date: headers["x-oss-date"],
      headers,
      resource: `/${request.bucket}/${request.key}`,
    },
    request.credentials.accessKeyId,
    request.credentials.accessKeySecret,
  );
  const path = request.key.split("/").map(encodeURIComponent).join("/");
  try {
    // Typed as signed: transports take the content type from a Blob's own type.
    const body = request.body.slice(0, request.body.size, contentType);
    const response = await client.put<string>(`${storageScheme(host)}://${host}/${path}`, body, {
      headers,
      signal: request.signal,
      adapter: http.adapter,
      onUploadProgress: (event) => request.onProgress?.(event.loaded, event.total ?? request.body.size),
    });
    return typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? "");
  } catch (error) {
    if (axios.isCancel(error) || request.signal?.aborted) throw new StorageTransferCancelled();
    throw error;
  }
}
