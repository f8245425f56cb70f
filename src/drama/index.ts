// What the other features and the shell use of drama: the upload service, the drama list and replay home.
export { VideoUploadQueue } from "./creator/queue/VideoUploadQueue";
export { ReplayHome } from "./replay/home/ReplayHome";
export { ReplayTopics } from "./replay/ReplayTopics";
export {
  OSSRequestPayloadType,
  PendingCustomAvatar,
  UploadCancelToken,
  UploadConfig,
  UploadModule,
  UploadService,
  uploadCustomAvatar,
} from "./upload";
export type { UploadResult } from "./upload";
export { DramaListPageType, default as DramaListPage } from "./viewer/DramaListPage";
