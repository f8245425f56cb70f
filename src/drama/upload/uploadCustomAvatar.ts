import { submitCustomAvatar } from "./uploadRequests";
import { UploadService } from "./UploadService";
import { OSSRequestPayloadType, UploadModule, type UploadResult } from "./uploadTypes";

/** One picked avatar picture on its way up; the upload's result is kept so a retry only registers it again. */
export class PendingCustomAvatar {
  private static made = 0;
  /** Tells the entries apart in a list. */
  readonly key = ++PendingCustomAvatar.made;
  uploadResult: UploadResult | null = null;

  constructor(readonly file: File) {}
}

/** Uploads the picture (once) and registers it as a custom avatar. */
export async function uploadCustomAvatar(
  pending: PendingCustomAvatar,
  service: Pick<UploadService, "upload"> = UploadService.instance,
  submit: (filename: string) => Promise<void> = submitCustomAvatar,
  onUploaded: () => void = () => {},
): Promise<UploadResult> {
  pending.uploadResult ??= await service.upload(
    pending.file,
    UploadModule.userPic,
    OSSRequestPayloadType.image,
  );
  onUploaded();
  await submit(pending.uploadResult.filename);
  return pending.uploadResult;
}
