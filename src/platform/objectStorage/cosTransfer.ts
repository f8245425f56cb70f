import type COS from "cos-js-sdk-v5";
import { platformSettings } from "../platformSettings";
import { storageScheme } from "./storageHost";
import {
  StorageTransferCancelled,
  type StorageCredentials,
  type TransferProgress,
} from "./StorageCredentials";

/** Files from this size go up in parts; the SDK switches to parts above its slice size. */
const cosMultipartThreshold = 2_097_152;
const cosPartSize = 1_048_576;
/** Above this many parts the SDK picks larger ones itself. */
const cosMaxParts = 10_000;

export interface CosTransferRequest {
  bucket: string;
  region: string;
  key: string;
  body: Blob;
  credentials: StorageCredentials;
  /** The key was handed out for an earlier attempt, whose parts the transfer may take up again. */
  resume: boolean;
  onProgress?: TransferProgress;
}

/** One running transfer: `done` settles with its end (a `StorageTransferCancelled` after `cancel`). */
interface CosTransfer {
  readonly done: Promise<void>;
  cancel(): void;
}

export type CosTransferStarter = (request: CosTransferRequest) => CosTransfer;

type CosClass = typeof COS;

/** The SDK's record of a started multipart upload, which it takes instead of looking one up. */
interface SliceUploadData {
  UploadId: string;
  PartList: { PartNumber: number; ETag: null; Uploaded: false }[];
}

function freshParts(size: number): SliceUploadData["PartList"] {
  return Array.from({ length: Math.ceil(size / cosPartSize) }, (_, i) => ({
    PartNumber: i + 1,
    ETag: null,
    Uploaded: false,
  }));
}

/**
 * Starts a transfer on a client of its own, whose credential source answers only this upload's credentials (so
 * concurrent uploads never sign with each other's keys).
 */
function cosTransferStarter(Cos: CosClass): CosTransferStarter {
  return (request) => {
    const { credentials } = request;
    const cos = new Cos({
      getAuthorization: (_options, answer) =>
        answer({
          TmpSecretId: credentials.accessKeyId,
          TmpSecretKey: credentials.accessKeySecret,
          SecurityToken: credentials.securityToken,
          StartTime: Math.floor(Date.now() / 1000),
          ExpiredTime: Math.floor(credentials.expiration / 1000),
        }),
      Domain: platformSettings().cosDomain,
      Protocol: `${storageScheme(platformSettings().cosDomain)}:`,
      // As many parts at once as a browser opens connections to one host.
      ChunkParallelLimit: 6,
    });
    let taskId: string | null = null;
    let settle: ((error: unknown) => void) | null = null;
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        settle = null;
        if (error) reject(error instanceof Error ? error : new Error(describeCosError(error)));
        else resolve();
      };
    });
    cos.on("list-update", (update: { list?: { id: string; state: string }[] }) => {
      if (update.list?.some((task) => task.id === taskId && task.state === "canceled")) {
        settle?.(new StorageTransferCancelled());
      }
    });
    let cancelled = false;
    const upload = (uploadData?: SliceUploadData) =>
      cos.uploadFile({
        Bucket: request.bucket,
        Region: request.region,
        Key: request.key,
        Body: request.body,
        SliceSize: cosMultipartThreshold - 1,
        // Given per upload: the SDK would otherwise cut parts of the slice size.
        ChunkSize: cosPartSize,
        ...(uploadData && { UploadData: uploadData }),
        onTaskReady: (id) => {
          taskId = id;
        },
        onProgress: (info) => request.onProgress?.(info.loaded, info.total),
        onFileFinish: (error) => settle?.(error ?? null),
      } as COS.UploadFileParams);
    const size = request.body.size;
    if (request.resume || size < cosMultipartThreshold || size > cosMaxParts * cosPartSize) {
      upload();
    } else {
      // A key issued for this upload has no unfinished uploads yet: start one at once instead of the SDK first
      // listing them (one more round trip and preflight before the first part).
      const location = { Bucket: request.bucket, Region: request.region, Key: request.key };
      cos.multipartInit({ ...location, ContentType: request.body.type }).then(
        ({ UploadId }) => {
          if (cancelled) void cos.multipartAbort({ ...location, UploadId }).catch(() => undefined);
          else upload({ UploadId, PartList: freshParts(size) });
        },
        (error: unknown) => settle?.(error),
      );
    }
    return {
      done,
      cancel() {
        cancelled = true;
        if (taskId !== null) cos.cancelTask(taskId);
        settle?.(new StorageTransferCancelled());
      },
    };
  };
}

function describeCosError(error: unknown): string {
  if (error && typeof error === "object") {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return `COS transfer failed: ${String(code ?? "")} ${String(message ?? "")}`.trim();
  }
  return `COS transfer failed: ${String(error)}`;
}

let loading: Promise<CosTransferStarter> | null = null;

/** Loads the SDK on first use; a failed load is forgotten so that the next upload tries again. */
export function loadCosTransfer(): Promise<CosTransferStarter> {
  loading ??= import("cos-js-sdk-v5").then(
    (module) => cosTransferStarter(module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
