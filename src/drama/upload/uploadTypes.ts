import { UserFacingError } from "../../app/api/UserFacingError";

/** The module an upload belongs to, sent as `appModule` and as the callback variable `x:moduleName`. */
export class UploadModule {
  private constructor(readonly name: string) {}

  static readonly clipsVideo = new UploadModule("clipsVideo");
  static readonly videoSnapshot = new UploadModule("videoSnapshot");
  static readonly clipsThumb = new UploadModule("clipsThumb");
  static readonly userPic = new UploadModule("userPic");
}

/** The kind of payload, sent as `uploadType`. */
export const OSSRequestPayloadType = { image: 1, video: 2 } as const;
export type OSSRequestPayloadType = (typeof OSSRequestPayloadType)[keyof typeof OSSRequestPayloadType];

/** The storage vendor named by the configuration's `provider`; anything unknown is `unknwon`. */
export const OSSRequestVendor = { unknwon: "", aliyun: "ali", tencent: "tencent" } as const;
export type OSSRequestVendor = (typeof OSSRequestVendor)[keyof typeof OSSRequestVendor];

export function parseOSSRequestVendor(provider: unknown): OSSRequestVendor {
  return Object.values(OSSRequestVendor).find((wire) => wire === provider) ?? OSSRequestVendor.unknwon;
}

const failureMessages = {
  prepareFail: "OSS配置请求失败",
  unsupportedVendor: "暂不支持此OSS服务",
  underlying: "OSS连接失败",
} as const;

export type OSSRequestFailure = keyof typeof failureMessages;

/** The upload service's own failures; the message is what the screen shows. */
export class OSSRequestException extends UserFacingError {
  constructor(
    readonly kind: OSSRequestFailure,
    override readonly cause: unknown = null,
  ) {
    super(failureMessages[kind]);
    this.name = "OSSRequestException";
  }
}

/** The name and address under which the service knows an uploaded file. */
export interface UploadResult {
  readonly filename: string;
  readonly url: string;
}

/** The text after the last "." of the file's name; empty when the name has none. */
export function fileSuffix(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? fileName.slice(dot + 1) : "";
}

/** Progress while sending: 0.1 after preparation, up to 0.98 once every byte is out; 1.0 comes with the result. */
export function sendingProgress(sent: number, total: number): number {
  if (!(total > 0)) return 0.98;
  return Math.min(0.98, 0.1 + (0.88 * sent) / total);
}
