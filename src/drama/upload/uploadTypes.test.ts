import { describe, expect, it } from "vitest";
import { fileSuffix, OSSRequestVendor, parseOSSRequestVendor, sendingProgress } from "./uploadTypes";

describe("upload values", () => {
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
