/*
 * Sends the three gateway requests around a picture or video upload and turns the replies into
 * typed values. The configuration and credentials calls only read, each parsing the reply's
 * top-level map, while the avatar call changes state and returns nothing.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { StorageCredentials } from "../../platform/objectStorage/StorageCredentials";
import { parseStsCredentials } from "./StsCredentials";
import { UploadConfig } from "./UploadConfig";
import type { OSSRequestPayloadType, UploadModule } from "./uploadTypes";

export interface UploadRequest {
  /**
   * Not sent with the configuration request, whose parameters are only the module, the payload
   * type and the suffix.
   */
  file: Blob;
  module: UploadModule;
  payloadType: OSSRequestPayloadType;
  fileSuffix: string;
}

/** Where the upload goes; the keys stand at the top level of the reply. */
export function requestUploadConfig(
  request: UploadRequest,
  hub: ServiceHub = ServiceHub.instance,
): Promise<UploadConfig> {
  // The path says image for either payload; a video differs only in `uploadType`, 2 instead of 1.
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/upload/sts/image/config",
    (body) => UploadConfig.fromJson(asJsonMap(body)),
    {
      params: {
        appModule: request.module.name,
        uploadType: request.payloadType,
        fileSuffix: request.fileSuffix,
      },
    },
  );
}

/** Short-lived storage credentials for one upload. */
export function requestStsCredentials(
  payloadType: OSSRequestPayloadType,
  hub: ServiceHub = ServiceHub.instance,
): Promise<StorageCredentials> {
  // Only the payload type is sent, so the request names neither the module nor the file.
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/upload/sts/image/token",
    (body) => parseStsCredentials(asJsonMap(body)),
    { params: { uploadType: payloadType } },
  );
}

/** Registers an uploaded picture as one of the user's custom avatars. */
export async function submitCustomAvatar(
  filename: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  // The one call here marked `changesState`; a refusal rejects, which lets the caller retry with
  // the same filename.
  await requestApi(hub, RequesterDomain.gw, "/app/user/upload/custom/avatar", readPayload(), {
    params: { filename },
    changesState: true,
  });
}
