/*
 * Tests UploadService with a fake storage and mocked preparation requests, so no network is
 * involved. setup builds one service together with the lists of PUTs and COS transfers it started,
 * and the provider in the configuration decides which of the two an upload takes. An OSS PUT
 * resolves at once unless a test replaces it, while a COS transfer stays open until the test
 * finishes or cancels it. Tests that act in the middle of an upload therefore first wait until the
 * PUT or transfer has been recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { Deferred } from "../../app/store";
import type { CosTransferRequest } from "../../platform/objectStorage/cosTransfer";
import type { ObjectStorage } from "../../platform/objectStorage/ObjectStorage";
import type { OssPutRequest } from "../../platform/objectStorage/ossPut";
import { StorageTransferCancelled } from "../../platform/objectStorage/StorageCredentials";
import { UploadCancelToken } from "./UploadCancelToken";
import { UploadConfig } from "./UploadConfig";
import { UploadService, type UploadServiceDeps } from "./UploadService";
import { OSSRequestException, OSSRequestPayloadType, UploadModule } from "./uploadTypes";

const credentials = {
  accessKeyId: "STS.id",
  accessKeySecret: "secret",
  securityToken: "token",
  expiration: 1,
};

/**
 * The map goes through fromJson, so overrides are raw reply values: provider is text such as
 * "tencent", not the enum.
 */
function config(overrides: Record<string, unknown> = {}): UploadConfig {
  return UploadConfig.fromJson({
    regionId: "ap-beijing",
    ossEndPoint: "oss-cn-hangzhou.aliyuncs.com",
    bucketName: "media",
    callbackUrl: "https://api.example.com/cb",
    uploadDir: "userPic/20261226/",
    fileName: "f00d.png",
    appName: "岚柯直播",
    provider: "ali",
    cdnEndPoint: "https://cdn.example.com",
    ...overrides,
  });
}

/**
 * Holds the four fields that the service requires in a callback reply; size and mimeType are
 * checked but do not appear in the result.
 */
const callbackReply = JSON.stringify({
  filename: "f00d.png",
  size: 3,
  mimeType: "image/png",
  url: "https://cdn/x",
});

function setup(options: { config?: UploadConfig; oss?: (r: OssPutRequest) => Promise<string> } = {}) {
  const puts: OssPutRequest[] = [];
  const transfers: CosTransferRequest[] = [];
  let finishCos: (error?: Error) => void = () => {};
  const storage: ObjectStorage = {
    // Full progress is reported at once, before the promise settles, so each PUT adds exactly one
    // sending step.
    putOss: (request) => {
      puts.push(request);
      request.onProgress?.(3, 3);
      return options.oss ? options.oss(request) : Promise.resolve(callbackReply);
    },
    loadCos: () =>
      Promise.resolve((request) => {
        // A promise executor runs synchronously, so finishCos and cancel are already replaced when
        // the transfer object is returned.
        transfers.push(request);
        request.onProgress?.(1, 2);
        let cancel = () => {};
        const done = new Promise<void>((resolve, reject) => {
          finishCos = (error) => (error ? reject(error) : resolve());
          cancel = () => reject(new StorageTransferCancelled());
        });
        return { done, cancel: () => cancel() };
      }),
  };
  const deps: UploadServiceDeps = {
    requestConfig: vi.fn(() => Promise.resolve(options.config ?? config())),
    requestCredentials: vi.fn(() => Promise.resolve(credentials)),
    storage: () => storage,
    accountName: () => "u100045",
  };
  // finish goes through an arrow because finishCos is replaced when a transfer starts; handing out
  // its current value would keep the initial function that does nothing.
  return { service: new UploadService(deps), deps, puts, transfers, finish: (e?: Error) => finishCos(e) };
}

const file = new File([new Uint8Array([1, 2, 3])], "合影.png", { type: "image/png" });
const upload = (service: UploadService, options = {}) =>
  service.upload(file, UploadModule.userPic, OSSRequestPayloadType.image, options);

describe("UploadService", () => {
  it("puts through OSS with the callback and reports 0, 0.1, the sending and 1", async () => {
    const { service, deps, puts } = setup();
    const progress: number[] = [];
    const result = await upload(service, { onProgress: (p: number) => progress.push(p) });
    expect(result).toEqual({ filename: "f00d.png", url: "https://cdn/x" });
    // The fake reports 3 of 3 bytes, which sendingProgress turns into 0.98; the last step to 1
    // comes only after the reply has been read.
    expect(progress).toEqual([0, 0.1, 0.98, 1]);
    expect(deps.requestConfig).toHaveBeenCalledWith(expect.objectContaining({ fileSuffix: "png" }));
    expect(puts[0]).toMatchObject({ bucket: "media", key: "userPic/20261226/f00d.png", credentials });
    expect(puts[0].callback?.variables).toEqual({
      "x:filename": "f00d.png",
      "x:moduleName": "userPic",
      "x:name": "u100045",
      "x:system": "ios",
      "x:appName": "岚柯直播",
    });
  });

  it("takes a passed endpoint instead of the configuration request and hands it back", async () => {
    const { service, deps, puts } = setup();
    const earlier = config({ fileName: "earlier.png" });
    const onEndpoint = vi.fn();
    await upload(service, { endpoint: earlier, onEndpoint });
    expect(deps.requestConfig).not.toHaveBeenCalled();
    // Only the configuration is reused; the credentials are requested again for this attempt.
    expect(deps.requestCredentials).toHaveBeenCalledOnce();
    expect(onEndpoint).toHaveBeenCalledWith(earlier);
    expect(puts[0].key).toBe("userPic/20261226/earlier.png");
  });

  it("starts the upload only once the caller has kept the configuration", async () => {
    const { service, puts } = setup();
    const kept = new Deferred<void>();
    const running = upload(service, { onEndpoint: () => kept.promise });
    // A timer runs after the pending promise jobs, so a PUT that did not wait for onEndpoint would
    // have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(puts).toEqual([]);
    kept.resolve();
    await running;
    expect(puts).toHaveLength(1);
  });

  it("passes a failed preparation request through unchanged", async () => {
    const { service, deps } = setup();
    const refused = new ApiError(30011, "上传过于频繁");
    vi.mocked(deps.requestCredentials).mockRejectedValue(refused);
    // toBe compares identity, so wrapping the ApiError in another error would fail here.
    await expect(upload(service)).rejects.toBe(refused);
  });

  // The three rows fail at different points: when the provider is chosen, in the PUT itself, and
  // while reading the reply of a PUT that succeeded.
  it.each([
    ["an unknown provider", { config: config({ provider: "" }) }, "暂不支持此OSS服务"],
    ["a failed PUT", { oss: () => Promise.reject(new Error("403")) }, "OSS连接失败"],
    ["a reply without the callback's keys", { oss: () => Promise.resolve("") }, "OSS连接失败"],
  ])("fails on %s", async (_, options, message) => {
    const { service } = setup(options);
    const failure = await upload(service).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OSSRequestException);
    expect((failure as Error).message).toBe(message);
  });

  it("ends with the cancel token: before the PUT nothing is sent, during it the transfer stops", async () => {
    const early = setup();
    const token = new UploadCancelToken();
    // The token is cancelled before upload is called; preparation still runs, and the check just
    // before the PUT ends it.
    token.cancel();
    await expect(upload(early.service, { cancelToken: token })).rejects.toBe(token);
    expect(early.puts).toEqual([]);

    const during = setup({
      // The fake rejects with an ordinary Error on abort, so the service has to recognise the
      // cancellation by the token's state and not by the error's type.
      oss: (request) =>
        new Promise((_, reject) =>
          request.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    });
    const running = new UploadCancelToken();
    const pending = upload(during.service, { cancelToken: running });
    // Cancelling before the PUT has begun would only repeat the early case above.
    await vi.waitFor(() => expect(during.puts).toHaveLength(1));
    running.cancel();
    await expect(pending).rejects.toBe(running);
  });

  it("goes through COS with the CDN address, an empty one without a CDN, and cancels the transfer", async () => {
    const cos = setup({ config: config({ provider: "tencent" }) });
    const progress: number[] = [];
    const pending = upload(cos.service, { onProgress: (p: number) => progress.push(p) });
    // finish does nothing until a transfer exists, so calling it earlier would leave the upload
    // pending for ever.
    await vi.waitFor(() => expect(cos.transfers).toHaveLength(1));
    cos.finish();
    await expect(pending).resolves.toEqual({
      filename: "f00d.png",
      url: "https://cdn.example.com/userPic/20261226/f00d.png",
    });
    // The fake reports 1 of 2, giving 0.54. With 0.98 for a complete file this fits 0.1 + 0.88 ×
    // the share sent.
    expect(progress).toEqual([0, 0.1, 0.54, 1]);
    expect(cos.transfers[0]).toMatchObject({
      bucket: "media",
      region: "ap-beijing",
      credentials,
      resume: false,
    });

    // A retry with the earlier attempt's endpoint writes the same key and may take up its parts.
    const retry = setup();
    // This setup's own configuration names the other provider, so a COS transfer can only come
    // from the passed endpoint.
    const again = upload(retry.service, { endpoint: config({ provider: "tencent" }) });
    await vi.waitFor(() => expect(retry.transfers).toHaveLength(1));
    retry.finish();
    await again;
    expect(retry.transfers[0]).toMatchObject({ key: "userPic/20261226/f00d.png", resume: true });

    const bare = setup({ config: config({ provider: "tencent", cdnEndPoint: null }) });
    const plain = upload(bare.service);
    await vi.waitFor(() => expect(bare.transfers).toHaveLength(1));
    bare.finish();
    await expect(plain).resolves.toMatchObject({ url: "" });

    const cancelled = setup({ config: config({ provider: "tencent" }) });
    const token = new UploadCancelToken();
    const stopped = upload(cancelled.service, { cancelToken: token });
    await vi.waitFor(() => expect(cancelled.transfers).toHaveLength(1));
    token.cancel();
    // Cancelling the token cancels the attached transfer, whose StorageTransferCancelled the
    // service turns back into this same token.
    await expect(stopped).rejects.toBe(token);
  });
});
