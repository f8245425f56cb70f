export { UploadService, type UploadOptions } from "./UploadService";
export { UploadCancelToken } from "./UploadCancelToken";
export { UploadConfig } from "./UploadConfig";
export { submitCustomAvatar } from "./uploadRequests";
export { PendingCustomAvatar, uploadCustomAvatar } from "./uploadCustomAvatar";
export {
  OSSRequestException,
  OSSRequestPayloadType,
  OSSRequestVendor,
  UploadModule,
  type OSSRequestFailure,
  type UploadResult,
} from "./uploadTypes";
