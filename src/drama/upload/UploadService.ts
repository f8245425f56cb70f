/*
 * Uploads a file to one of two object storages, chosen by the provider in the upload's
 * configuration. upload first obtains configuration and credentials together, waits for the
 * caller's onEndpoint, and then hands over to the OSS or the COS path. The OSS path takes its
 * result from the reply to the PUT, while the COS path builds it from the configuration. Both
 * paths turn storage errors into OSSRequestException and recognised cancellations into the cancel
 * token. Progress starts at 0, reaches 0.1 after preparation and ends at 1 once the result is
 * ready.
 */
import { asJsonMap, requireInt, requireString } from "../../app/api/PayloadReader";
import { SessionStore } from "../../app/session/SessionStore";
import type { CosTransferStarter } from "../../platform/objectStorage/cosTransfer";
import type { ObjectStorage } from "../../platform/objectStorage/ObjectStorage";
import type { OssCallback } from "../../platform/objectStorage/ossPut";
import { platform } from "../../platform/platform";
import {
  StorageTransferCancelled,
  type StorageCredentials,
} from "../../platform/objectStorage/StorageCredentials";
import { UploadCancelToken } from "./UploadCancelToken";
import { UploadConfig } from "./UploadConfig";
import { requestStsCredentials, requestUploadConfig, type UploadRequest } from "./uploadRequests";
import {
  fileSuffix,
  OSSRequestException,
  OSSRequestVendor,
  sendingProgress,
  type OSSRequestPayloadType,
  type UploadModule,
  type UploadResult,
} from "./uploadTypes";

export interface UploadOptions {
  onProgress?: (progress: number) => void;
  cancelToken?: UploadCancelToken;
  /** The configuration of an earlier attempt: no configuration request, the same object. */
  endpoint?: UploadConfig;
  /** The configuration in use, once preparation has succeeded; the upload starts once it has finished. */
  onEndpoint?: (config: UploadConfig) => void | Promise<void>;
}

/**
 * Everything the service needs from outside, so that tests can replace the requests, the storage
 * and the session.
 */
export interface UploadServiceDeps {
  requestConfig(request: UploadRequest): Promise<UploadConfig>;
  requestCredentials(payloadType: OSSRequestPayloadType): Promise<StorageCredentials>;
  storage(): ObjectStorage;
  /** The account name of the session; empty when nobody is logged in. */
  accountName(): string;
}

/**
 * These are ordinary quoted strings, so the ${...} parts are sent literally as placeholders for
 * the storage to fill in. Backticks would make JavaScript evaluate them. The x: names must match
 * the keys of variables in uploadToOss.
 */
const ossCallbackBody =
  "size=${size}&mimeType=${mimeType}&filename=${x:filename}&name=${x:name}&system=${x:system}" +
  "&moduleName=${x:moduleName}&appName=${x:appName}";

/**
 * The storage and the account name are looked up on each call, so a platform set or a login made
 * after the service was created is still picked up.
 */
function appDeps(): UploadServiceDeps {
  return {
    requestConfig: (request) => requestUploadConfig(request),
    requestCredentials: (payloadType) => requestStsCredentials(payloadType),
    storage: () => platform().objectStorage,
    accountName: () => SessionStore.instance.token?.name ?? "",
  };
}

/** Puts local pictures and videos into the service's object storage. */
export class UploadService {
  private static current: UploadService | null = null;

  constructor(private readonly deps: UploadServiceDeps = appDeps()) {}

  /**
   * Created on first use and then shared; the constructor stays open for callers that pass their
   * own deps.
   */
  static get instance(): UploadService {
    UploadService.current ??= new UploadService();
    return UploadService.current;
  }

  /**
   * Uploads one file. Fails with `OSSRequestException`, the cancel token (also a fresh one for a COS transfer
   * cancelled without a token), or the `ApiError` of a failed token or configuration request.
   */
  async upload(
    file: File,
    module: UploadModule,
    payloadType: OSSRequestPayloadType,
    options: UploadOptions = {},
  ): Promise<UploadResult> {
    const { onProgress, endpoint, onEndpoint } = options;
    const request: UploadRequest = { file, module, payloadType, fileSuffix: fileSuffix(file.name) };
    onProgress?.(0);
    const { config, credentials } = await this.prepare(request, endpoint);
    // The caller can store the configuration before any file data is sent. If onEndpoint throws or
    // rejects, the upload ends here with that error unchanged.
    await onEndpoint?.(config);
    onProgress?.(0.1);
    switch (config.provider) {
      case OSSRequestVendor.tencent:
        return this.uploadToCos(request, config, credentials, options);
      case OSSRequestVendor.aliyun:
        return this.uploadToOss(request, config, credentials, options);
      default:
        throw new OSSRequestException("unsupportedVendor");
    }
  }

  /** Both requests run together; a failed one passes out as it is, the first failure when both fail. */
  private async prepare(
    request: UploadRequest,
    endpoint: UploadConfig | undefined,
  ): Promise<{ config: UploadConfig; credentials: StorageCredentials }> {
    // Filled in the order in which the requests fail. The results of allSettled follow argument
    // order instead and could not tell which failure came first.
    const failures: unknown[] = [];
    const noted = <T>(running: Promise<T>) =>
      running.catch((error: unknown) => {
        failures.push(error);
        // Throwing again keeps the promise rejected; otherwise allSettled would count it as
        // fulfilled with undefined.
        throw error;
      });
    // allSettled waits for both requests, so an early failure is reported only once the other one
    // has settled too. A passed endpoint takes the place of the configuration request, but
    // credentials are requested either way.
    const [config, credentials] = await Promise.allSettled([
      noted(endpoint ? Promise.resolve(endpoint) : this.deps.requestConfig(request)),
      noted(this.deps.requestCredentials(request.payloadType)),
    ]);
    if (failures.length > 0) throw failures[0];
    // Past the throw above both requests have succeeded. The status checks narrow the types, and
    // the others reject a value of the wrong shape.
    if (
      config.status !== "fulfilled" ||
      !(config.value instanceof UploadConfig) ||
      credentials.status !== "fulfilled" ||
      typeof credentials.value?.accessKeyId !== "string"
    ) {
      throw new OSSRequestException("prepareFail");
    }
    return { config: config.value, credentials: credentials.value };
  }

  private async uploadToOss(
    request: UploadRequest,
    config: UploadConfig,
    credentials: StorageCredentials,
    { onProgress, cancelToken }: UploadOptions,
  ): Promise<UploadResult> {
    const callback: OssCallback | null = config.callbackUrl
      ? {
          url: config.callbackUrl,
          body: ossCallbackBody,
          bodyType: "application/x-www-form-urlencoded",
          variables: {
            "x:filename": config.fileName,
            "x:moduleName": request.module.name,
            "x:name": this.deps.accountName(),
            // The service tells uploads apart by this value; every client sends it.
            "x:system": "ios",
            "x:appName": config.appName,
          },
        }
      : null;
    // A cancel during preparation or onEndpoint is noticed here, before anything is sent.
    if (cancelToken?.cancelled) throw cancelToken;
    let reply: string;
    try {
      reply = await this.deps.storage().putOss({
        endpoint: config.ossEndPoint,
        bucket: config.bucketName,
        key: config.objectKey,
        body: request.file,
        credentials,
        callback,
        signal: cancelToken?.signal,
        // Sending fills the range between the 0.1 after preparation and the final 1; the tests
        // show half a file as 0.54 and a whole one as 0.98.
        onProgress: (sent, total) => onProgress?.(sendingProgress(sent, total)),
      });
    } catch (error) {
      // An aborted PUT may surface as some other error, so a cancelled token is enough to treat
      // the failure as a cancellation.
      if (cancelToken && (error instanceof StorageTransferCancelled || cancelToken.cancelled))
        throw cancelToken;
      throw new OSSRequestException("underlying", error);
    }
    // Read before progress reaches 1, so an unusable reply fails the upload without it ever having
    // reported completion.
    const result = readCallbackReply(reply);
    onProgress?.(1);
    return result;
  }

  private async uploadToCos(
    request: UploadRequest,
    config: UploadConfig,
    credentials: StorageCredentials,
    { onProgress, cancelToken, endpoint }: UploadOptions,
  ): Promise<UploadResult> {
    let start: CosTransferStarter;
    try {
      start = await this.deps.storage().loadCos();
    } catch (error) {
      throw new OSSRequestException("underlying", error);
    }
    // No transfer is attached while loadCos runs, so a cancel in that time could stop nothing by
    // itself and has to be checked here.
    if (cancelToken?.cancelled) throw cancelToken;
    let transfer;
    try {
      // resume is true only when the caller passed an endpoint: the key is then that of the
      // earlier attempt, whose parts may be continued.
      transfer = start({
        bucket: config.bucketName,
        region: config.regionId ?? "",
        key: config.objectKey,
        body: request.file,
        credentials,
        resume: endpoint !== undefined,
        onProgress: (sent, total) => onProgress?.(sendingProgress(sent, total)),
      });
    } catch (error) {
      throw new OSSRequestException("underlying", error);
    }
    // There is no await between the check above and this line, so a cancel from another task comes
    // either before the check or after the transfer is attached.
    cancelToken?.attachTransfer(transfer);
    try {
      await transfer.done;
    } catch (error) {
      // Only StorageTransferCancelled counts as a cancellation here. Without a token a new one is
      // thrown, so callers meet the same error type either way.
      if (error instanceof StorageTransferCancelled) throw cancelToken ?? new UploadCancelToken();
      throw new OSSRequestException("underlying", error);
    }
    // No reply is read on this path. The address is the CDN endpoint, a slash and the object key,
    // or empty when the configuration has no CDN.
    const result: UploadResult = {
      filename: config.fileName,
      url: config.cdnEndPoint ? `${config.cdnEndPoint}/${config.objectKey}` : "",
    };
    onProgress?.(1);
    return result;
  }
}

/** The callback's answer: {filename, size, mimeType, url}, all four required. */
function readCallbackReply(reply: string): UploadResult {
  const map = asJsonMap(reply);
  try {
    // size and mimeType are read only to check that they are there; the result keeps just the name
    // and the address.
    requireInt(map, "size");
    requireString(map, "mimeType");
    return { filename: requireString(map, "filename"), url: requireString(map, "url") };
  } catch (error) {
    throw new OSSRequestException("underlying", error);
  }
}
