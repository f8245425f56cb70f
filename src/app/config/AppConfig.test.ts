/*
 * Checks how the server's configuration reply becomes an `AppConfig`, and how the feature switches
 * are read from it. The cases separate two kinds of bad input: a member of the wrong kind rejects
 * the whole reply, while a bad list entry is dropped and reported.
 */
import { describe, expect, it } from "vitest";
import { ConfigAvailableType, isConfigAvailable, parseAppConfig } from "./AppConfig";

describe("parseAppConfig", () => {
  it("reads the switches, pages and lists", () => {
    const config = parseAppConfig({
      pspMD5: "abc",
      mlDesc: "",
      freeGiftID: 1001,
      customerServiceUrl: "https://h5/cs",
      certModelList: [{ id: 1, name: "官方认证", dynamics: true }],
      livePresetCommentList: ["主播好", "666"],
      giftSendingOptions: [{ num: 1 }, { num: 66 }],
      resourceSign: "s",
      quickGiftID: 3,
      unknownKey: { kept: false },
    });
    expect(config).toMatchObject({
      pspMD5: "abc",
      mlDesc: "",
      freeGiftID: 1001,
      customerServiceUrl: "https://h5/cs",
      certModelList: [{ id: 1, name: "官方认证", dynamics: true }],
      livePresetCommentList: ["主播好", "666"],
      giftSendingOptions: [{ num: 1 }, { num: 66 }],
    });
    // `resourceSign` is checked for its kind but not kept.
    expect(config).not.toHaveProperty("resourceSign");
    expect(parseAppConfig({}).certModelList).toBeUndefined();
    // A null member counts as absent, so it does not fail the reply.
    expect(parseAppConfig({ bvUrl: null }).bvUrl).toBeUndefined();
  });

  it("leaves out the list entries it cannot read and reports each", () => {
    const lines: string[] = [];
    const config = parseAppConfig(
      {
        certModelList: [{ id: 1, name: "a" }, { id: "2", name: "b" }, "x", { id: 3, name: "c" }],
        livePresetCommentList: ["ok", 5],
      },
      (line) => lines.push(line),
    );
    // The id "2" is a text and "x" is not a map, so both go; the rest keep their order.
    expect(config.certModelList?.map((m) => m.id)).toEqual([1, 3]);
    expect(config.livePresetCommentList).toEqual(["ok"]);
    // Two models and one comment are skipped, and models are read first, so the first line names
    // `CertModel`.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^CertModel转换失败:/);
  });

  // The `resourceSign` and `quickGiftID` rows show that even members left out of the result can
  // fail the reply.
  it.each([
    ["a number for a page", { bvUrl: 1 }],
    ["a text for the free gift", { freeGiftID: "1001" }],
    ["a number for resourceSign", { resourceSign: 1 }],
    ["a text for quickGiftID", { quickGiftID: "3" }],
    ["an object for a list", { certModelList: { id: 1 } }],
  ])("fails as a whole on %s", (_label, json) => {
    expect(() => parseAppConfig(json)).toThrow(TypeError);
  });

  // An empty text switches a feature off just as a missing one does; `byebye` is on regardless of
  // the reply.
  it.each([
    [{ pspMD5: "x" }, ConfigAvailableType.studioGame, true],
    [{ pspMD5: "" }, ConfigAvailableType.studioGame, false],
    [{}, ConfigAvailableType.studioGame, false],
    [{ mlDesc: "1v1" }, ConfigAvailableType.vozivu, true],
    [{ mlDesc: "" }, ConfigAvailableType.vozivu, false],
    [{}, ConfigAvailableType.byebye, true],
  ])("%j: switch %s is %s", (json, type, on) => {
    expect(isConfigAvailable(parseAppConfig(json), type)).toBe(on);
  });
});
