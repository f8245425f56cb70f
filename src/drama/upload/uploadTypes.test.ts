/*
 * Pins the edge values of the upload helpers and the JSON form of the upload configuration. The
 * tables give one input per branch, and the configuration is checked both for a lossless round
 * trip and for refusing wrongly typed fields.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../app/api/PayloadReader";
import { UploadConfig } from "./UploadConfig";
import { fileSuffix, OSSRequestVendor, parseOSSRequestVendor, sendingProgress } from "./uploadTypes";

describe("upload values", () => {
  // Half sent gives 0.1 + 0.88 * 0.5 = 0.54. 120 of 100 would give 1.156 and is capped at 0.98; a
  // total of 0 returns 0.98 before any division.
  it.each([
    [0, 100, 0.1],
    [50, 100, 0.54],
    [99, 100, 0.9712],
    [100, 100, 0.98],
    [120, 100, 0.98],
    [0, 0, 0.98],
  ])("sending %d of %d reports %d", (sent, total, expected) => {
    expect(sendingProgress(sent, total)).toBeCloseTo(expected, 10);
  });

  // A dot at index 0 does not count, so ".hidden" has no suffix; "trailing." slices past its last
  // character and gives an empty one. Case is kept.
  it.each([
    ["photo.JPG", "JPG"],
    ["clip.final.mp4", "mp4"],
    ["noextension", ""],
    ["trailing.", ""],
    [".hidden", ""],
    ["春节合影.png", "png"],
  ])("the suffix of %s is %j", (name, suffix) => {
    expect(fileSuffix(name)).toBe(suffix);
  });

  it("reads the provider by its wire value, anything else as unknown", () => {
    expect(parseOSSRequestVendor("ali")).toBe(OSSRequestVendor.aliyun);
    expect(parseOSSRequestVendor("tencent")).toBe(OSSRequestVendor.tencent);
    expect(parseOSSRequestVendor("aws")).toBe(OSSRequestVendor.unknwon);
    expect(parseOSSRequestVendor(null)).toBe(OSSRequestVendor.unknwon);
  });
});

describe("UploadConfig", () => {
  const stored = {
    regionId: "ap-beijing",
    ossEndPoint: "cos.ap-beijing.myqcloud.com",
    bucketName: "media-1250000000",
    uploadDir: "clipsVideo/20261226/",
    fileName: "e1.mp4",
    appName: "岚柯直播",
    provider: "tencent",
  };

  it("comes back from its JSON the same, with the provider as its wire value and the key as dir + name", () => {
    const config = UploadConfig.fromJson(stored);
    // Goes through real JSON text, so `toJSON` is what gets written and read back.
    const again = UploadConfig.fromJson(JSON.parse(JSON.stringify(config)) as JsonMap);
    expect(again).toEqual(config);
    expect(config.toJSON()).toMatchObject({ provider: "tencent", callbackUrl: null, cdnEndPoint: null });
    expect(config.objectKey).toBe("clipsVideo/20261226/e1.mp4");
  });

  // The key stays present but holds the number 7, so a wrong type is what must raise the
  // TypeError.
  it.each(["ossEndPoint", "bucketName", "uploadDir", "fileName", "appName"])("fails without %s", (key) => {
    expect(() => UploadConfig.fromJson({ ...stored, [key]: 7 })).toThrow(TypeError);
  });
});
