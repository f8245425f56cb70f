export { UploadService, type UploadOptions } from "./UploadService";
export { UploadCancelToken } from "./UploadCancelToken";
export { UploadConfig } from "./UploadConfig";
export { PendingCustomAvatar, uploadCustomAvatar } from "./uploadCustomAvatar";
export { OSSRequestPayloadType, UploadModule, type UploadResult } from "./uploadTypes";
