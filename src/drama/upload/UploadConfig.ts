/*
 * Holds the destination of one upload and converts it from and to a JSON map, with toJSON writing
 * the keys that fromJson reads.
 */
import { optionalString, requireString, type JsonMap } from "../../app/api/PayloadReader";
import { OSSRequestVendor, parseOSSRequestVendor } from "./uploadTypes";

/** Where and under which name one upload goes; the upload queue stores it to retry onto the same object. */
export class UploadConfig {
  /**
   * Many neighbouring parameters are strings, so two swapped arguments would still compile; keep
   * the order in step with fromJson.
   */
  constructor(
    readonly regionId: string | null,
    readonly ossEndPoint: string,
    readonly bucketName: string,
    readonly callbackUrl: string | null,
    readonly uploadDir: string,
    readonly fileName: string,
    readonly appName: string,
    readonly provider: OSSRequestVendor,
    readonly cdnEndPoint: string | null,
  ) {}

  /** The object key: the folder followed directly by the name. */
  get objectKey(): string {
    // No separator is added, so the folder must bring its own: "userPic/20261226/" and "f00d.png"
    // give "userPic/20261226/f00d.png".
    return this.uploadDir + this.fileName;
  }

  static fromJson(map: JsonMap): UploadConfig {
    return new UploadConfig(
      optionalString(map, "regionId"),
      requireString(map, "ossEndPoint"),
      requireString(map, "bucketName"),
      optionalString(map, "callbackUrl"),
      requireString(map, "uploadDir"),
      requireString(map, "fileName"),
      requireString(map, "appName"),
      parseOSSRequestVendor(map.provider),
      optionalString(map, "cdnEndPoint"),
    );
  }

  /**
   * JSON.stringify calls this by itself. The provider is written as its parsed enum value, which
   * parseOSSRequestVendor must accept when the map is read back.
   */
  toJSON(): JsonMap {
    return {
      regionId: this.regionId,
      ossEndPoint: this.ossEndPoint,
      bucketName: this.bucketName,
      callbackUrl: this.callbackUrl,
      uploadDir: this.uploadDir,
      fileName: this.fileName,
      appName: this.appName,
      provider: this.provider,
      cdnEndPoint: this.cdnEndPoint,
    };
  }
}

export { OSSRequestVendor };
