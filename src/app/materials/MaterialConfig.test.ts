/*
 * Checks how the material reply becomes typed configuration, from the single parsers up to the
 * whole reply. URL formats, gifts and tabs are tested on their own, then `parseMaterialConfig`
 * runs on a filled reply, an empty one and ones with unreadable parts. Gift cases spread the
 * shared `rose` entry and override a field or two, so a changed outcome comes from the override
 * alone. The last case pins the text that names the requested material kinds.
 */
import { describe, expect, it } from "vitest";
import { EffectResource, effectResourceFromUrl, SuperAnimationFileFormat as F } from "./EffectResource";
import { parseGiftInfo } from "./GiftInfo";
import { GiftType } from "./GiftType";
import { giftTabsEqual, hashGiftTab, parseGiftTabs } from "./GiftTab";
import { parseMaterialConfig } from "./MaterialConfig";
import {
  allMaterialOptions,
  GiftMenuType,
  MaterialUserAccessoryPosition,
  WalletAssetType,
} from "./materialEnums";
import { SuperAnimationType } from "./SuperAnimationType";

/**
 * Reads without error as it stands: type 2 is `present`, tabId 1 `normal`, costType 1 `ecoin`,
 * aniType 7 `svga`. `audio` and `evolveNum` are here to show that checked fields do not reach the
 * result.
 */
const rose = {
  id: 1001,
  name: "玫瑰",
  pic: "https://cdn/gifts/1001.png",
  type: 2,
  tabId: 1,
  cost: 10,
  costType: 1,
  ani: "https://cdn/effects/rose.svga?v=2",
  aniType: 7,
  audio: "https://cdn/rose.mp3",
  evolveNum: 3,
};

describe("EffectResource.fromUrl", () => {
  // The query is cut at the first "?", so "a.zip?name=b.svga" is a zip although the whole text
  // ends in ".svga". Suffixes are case-sensitive, and "mp4" needs no dot before it.
  it.each([
    ["https://cdn/a.svga?x=1", F.svga],
    ["https://cdn/a.SVGA", F.undefined],
    ["https://cdn/a.mp4", F.vap],
    ["https://cdn/a_mp4", F.vap],
    ["https://cdn/a.zip?name=b.svga", F.zip],
    ["https://cdn/a.png", F.undefined],
    ["mp4", F.vap],
    ["p4", F.undefined],
  ])("%s is %s", (url, format) => {
    expect(EffectResource.fromUrl(url)).toEqual({ url, format });
  });

  it("none for a missing or empty URL", () => {
    expect(effectResourceFromUrl(undefined)).toBeUndefined();
    expect(effectResourceFromUrl("")).toBeUndefined();
  });
});

describe("parseGiftInfo", () => {
  it("reads a gift with its effect", () => {
    // `toEqual` ignores properties whose value is undefined, so the optional fields `rose` lacks
    // need no mention; `toStrictEqual` would fail here.
    expect(parseGiftInfo(rose)).toEqual({
      id: 1001,
      name: "玫瑰",
      pic: "https://cdn/gifts/1001.png",
      type: GiftType.present,
      menu: GiftMenuType.normal,
      cost: 10,
      costType: WalletAssetType.ecoin,
      effect: { type: SuperAnimationType.svga, resource: { url: rose.ani, format: F.svga } },
    });
  });

  // A plain `undefined` in the last column means there is no effect at all.
  // `SuperAnimationType.undefined` is -1: the effect exists, but 6 is not among the known kinds.
  it.each([
    ["an empty ani", { ani: "", aniType: 7 }, undefined],
    ["no ani", { ani: null }, undefined],
    ["aniType 6", { aniType: 6 }, SuperAnimationType.undefined],
    ["aniType 9", { ani: "https://cdn/e.mp4", aniType: 9 }, SuperAnimationType.vap],
  ])("%s", (_label, extra, type) => {
    expect(parseGiftInfo({ ...rose, ...extra }).effect?.type).toBe(type);
  });

  it("an unknown tab or type falls back to undefined", () => {
    // 10 falls in the gap between `mystery` (9) and `pk` (11). The gift is still read, unlike one
    // with an unknown costType.
    const gift = parseGiftInfo({ ...rose, tabId: 10, type: 99 });
    expect(gift.menu).toBe(GiftMenuType.undefined);
    expect(gift.type).toBe(GiftType.undefined);
  });

  it.each([
    ["costType 2", { costType: 2 }],
    ["no costType", { costType: null }],
    ["no id", { id: undefined }],
    ["a text cost", { cost: "10" }],
    ["no pic", { pic: undefined }],
    ["a number for audio", { audio: 1 }],
    ["a text for guardianLevel", { guardianLevel: "1" }],
  ])("cannot read a gift with %s", (_label, extra) => {
    // Spreading `{ id: undefined }` overwrites the id of `rose` instead of leaving it in place,
    // which is how these rows remove a field.
    expect(() => parseGiftInfo({ ...rose, ...extra })).toThrow(TypeError);
  });
});

describe("parseGiftTabs", () => {
  it("keeps the tabs named by whole numbers with text titles", () => {
    // "abc" fails the whole-number check; "12" is a known tab id, but its title 5 is no text.
    expect(parseGiftTabs({ "1": "礼物", abc: "x", "12": 5 })).toEqual([
      { menu: GiftMenuType.normal, name: "礼物" },
    ]);
    // A whole number without a matching tab is kept under the fallback menu, not left out.
    expect(parseGiftTabs({ "10": "未知" })).toEqual([{ menu: GiftMenuType.undefined, name: "未知" }]);
    expect(parseGiftTabs(undefined)).toEqual([]);
  });

  it("tabs are equal by menu and name", () => {
    const a = { menu: GiftMenuType.pk, name: "PK" };
    // The copy is a different object, so the comparison has to go by fields and not by the
    // identity shortcut.
    expect(giftTabsEqual(a, { ...a })).toBe(true);
    expect(hashGiftTab(a)).toBe(hashGiftTab({ ...a }));
    expect(giftTabsEqual(a, { ...a, name: "pk" })).toBe(false);
  });
});

describe("parseMaterialConfig", () => {
  it("reads every list, empty when missing", () => {
    const config = parseMaterialConfig({
      gifts: [rose],
      giftMenu: { "1": "礼物", "11": "PK" },
      title: [{ id: 3, name: "大咖", icon: "https://cdn/t3.png", fileUrl: "https://cdn/t3.svga" }],
      commentBackground: [{ id: 5, topFileUrl: "https://cdn/top.svga", bottomIcon: "https://cdn/b.png" }],
      ui: [
        {
          id: 1,
          position: 1,
          type: 3,
          url: "https://cdn/b.png",
          width: 60,
          height: 60,
          level: [1, "2", " 3"],
        },
      ],
      userImages: [{ id: 8, animation: "https://cdn/car.mp4", aniType: 9, audio: "https://cdn/car.mp3" }],
      pkBossResources: [{ key: "boss", url: "https://cdn/boss.svga" }],
    });
    expect(config.gifts).toHaveLength(1);
    expect(config.giftTabs.map((t) => t.menu)).toEqual([GiftMenuType.normal, GiftMenuType.pk]);
    // The entry's `name` is checked while reading but not kept; `toEqual` would fail if it came
    // through.
    expect(config.titles[0]).toEqual({
      id: 3,
      icon: "https://cdn/t3.png",
      file: EffectResource.fromUrl("https://cdn/t3.svga"),
    });
    expect(config.commentBackgrounds[0].top?.format).toBe(F.svga);
    // `level` mixes a number, a text and a padded text; all three come out as numbers.
    expect(config.accessories[0]).toMatchObject({
      position: MaterialUserAccessoryPosition.audienceAvatarBorder,
      level: [1, 2, 3],
    });
    expect(config.userImages[0].effect?.resource.format).toBe(F.vap);
    expect(config.pkBossResources).toEqual([{ key: "boss", url: "https://cdn/boss.svga" }]);
    expect(parseMaterialConfig({})).toEqual({
      gifts: [],
      giftTabs: [],
      titles: [],
      commentBackgrounds: [],
      accessories: [],
      userImages: [],
      pkBossResources: [],
    });
  });

  it("leaves out the entries it cannot read, one report each, and keeps the rest", () => {
    const lines: string[] = [];
    // One gift fails on costType 2, one accessory on level "x" and the title on its missing icon:
    // three reports. The accessory with only a position is kept, since none of its fields is
    // required.
    const config = parseMaterialConfig(
      {
        gifts: [rose, { ...rose, id: 1002, costType: 2 }, { ...rose, id: 1003 }],
        ui: [{ position: 1, level: ["x"] }, { position: 5 }],
        title: [{ id: 1 }],
      },
      (line) => lines.push(line),
    );
    expect(config.gifts.map((g) => g.id)).toEqual([1001, 1003]);
    expect(config.accessories).toHaveLength(1);
    expect(config.titles).toEqual([]);
    expect(lines).toHaveLength(3);
    // Gifts are parsed before the other lists, so their report comes first; it opens with the type
    // name passed for the list.
    expect(lines[0]).toMatch(/^GiftInfo转换失败:.*costType/);
  });

  it("fails on a member of the wrong kind", () => {
    expect(() => parseMaterialConfig({ gifts: { id: 1 } })).toThrow(TypeError);
    expect(() => parseMaterialConfig({ giftMenu: [] })).toThrow(TypeError);
  });

  it("asks for every material kind", () => {
    // The order is that of the members of `_MaterialOption`, so adding, removing or moving one
    // changes this text.
    expect(allMaterialOptions).toBe(
      "CANVAS,GIFT,IMAGE,LEVEL_ANI,ST_FILTERS,UI,DESKTOP_ICON,TITLE,COMMENT_BACKGROUND,LIVE_THEME,NOBLE_SVGA,PROGRAMMES_ICON,NEW_USER_ICON,PK_BOSS",
    );
  });
});
