/*
 * Checks the pure rules behind the gift sheet: which tabs show and which opens, whether a gift can
 * be preselected, how far the grid and preset strip scroll, and which tag and link a gift gets. No
 * component is rendered; each case passes plain values and compares the result. The toast and tag
 * texts are asserted literally, so rewording them in the layout module fails here.
 */
import { describe, expect, it } from "vitest";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { EffectResource } from "../../app/materials/EffectResource";
import { GiftType } from "../../app/materials/GiftType";
import { GiftMenuType, WalletAssetType } from "../../app/materials/materialEnums";
import { SuperAnimationType } from "../../app/materials/SuperAnimationType";
import {
  giftLinkUrl,
  giftScrollTarget,
  giftTagOf,
  openingTabIndex,
  preselectCheck,
  presetStripOffset,
  shownGiftTabs,
} from "./giftPanelLayout";

/**
 * A playable, sendable ecoin gift by default; each case overrides just the fields it is about.
 */
const gift = (id: number, extra: Partial<GiftInfo> = {}): GiftInfo => ({
  id,
  name: `礼物${id}`,
  pic: "",
  type: GiftType.present,
  menu: GiftMenuType.normal,
  cost: 1,
  costType: WalletAssetType.ecoin,
  ...extra,
});

/**
 * Order matters: hidden kinds sit between shown ones, so positions in the full and the shown list
 * differ.
 */
const tabs = [
  { menu: GiftMenuType.bag, name: "背包" },
  { menu: GiftMenuType.pk, name: "PK" },
  { menu: GiftMenuType.normal, name: "礼物" },
  { menu: GiftMenuType.graffito, name: "涂鸦" },
  { menu: GiftMenuType.luxury, name: "豪华" },
];

describe("gift sheet tabs", () => {
  it("shows neither graffiti, mystery, PK nor suit tabs", () => {
    expect(shownGiftTabs(tabs).map((tab) => tab.name)).toEqual(["背包", "礼物", "豪华"]);
  });

  it("opens on the shown tab of the kind last shown, whatever hidden tabs come before it", () => {
    const shown = shownGiftTabs(tabs);
    // Index 4 is the luxury tab, which is third once PK and graffiti are filtered out, hence 2.
    expect(openingTabIndex(tabs, 4, shown)).toBe(2);
    expect(openingTabIndex(tabs, 2, shown)).toBe(1);
    // A hidden tab, or an index from an older tab list, opens the first tab.
    expect(openingTabIndex(tabs, 1, shown)).toBe(0);
    // Index 9 has no tab, so no kind matches and the -1 of the search is raised to 0.
    expect(openingTabIndex(tabs, 9, shown)).toBe(0);
  });
});

describe("preselecting a gift", () => {
  // An effect the panel cannot play: gift 3 has an ordinary menu and is refused for this alone.
  const zip = { type: SuperAnimationType.zip, resource: EffectResource.fromUrl("https://cdn.test/a.zip") };
  const gifts = [
    gift(1, { menu: GiftMenuType.pk, name: "PK加油" }),
    gift(2, { menu: GiftMenuType.graffito }),
    gift(3, { effect: zip }),
    gift(4, { menu: GiftMenuType.suit }),
    gift(5),
  ];
  it.each([
    [99, "当前版本暂不支持显示该礼物"],
    [1, "PK时可以打开PK礼物使用PK加油"],
    [2, "当前版本暂不支持赠送该礼物"],
    [3, "当前版本暂不支持赠送该礼物"],
    [4, "当前版本暂不支持赠送该礼物"],
  ])("gift %i toasts %s", (id, toast) => {
    // The id is looked up first and the PK menu tested next, so gift 1 gets the PK text with its
    // name and not the general refusal.
    expect(preselectCheck(gifts, id)).toEqual({ toast });
  });

  it("selects a gift it can show and send", () => {
    expect(preselectCheck(gifts, 5)).toEqual({ gift: gifts[4] });
  });
});

describe("scrolling a gift into view", () => {
  // Columns are ceil((428 - 20) / 120) = 4, and a row is 132 plus a gap of 15.
  const item = { width: 120, height: 132 };
  // 428 wide: 4 columns; a row takes 147.
  it.each([
    [
      "a row above the offset scrolls up to it with a gap",
      1,
      { offset: 200, viewport: 300, maxOffset: 900 },
      0,
    ],
    ["a row partly above", 5, { offset: 200, viewport: 300, maxOffset: 900 }, 132],
    ["a row below the viewport scrolls down to it", 12, { offset: 0, viewport: 300, maxOffset: 900 }, 303],
    ["clamped to the extent", 12, { offset: 0, viewport: 300, maxOffset: 250 }, 250],
    ["a row on screen stays", 4, { offset: 0, viewport: 400, maxOffset: 900 }, null],
  ])("%s", (_, index, box, target) => {
    // Cell 12 is in row 3, whose bottom is 4 × 147 = 588; 588 - 300 + 15 gives 303, or 250 where
    // that is the extent. Cell 5 is in row 1 at 147, above offset 200, so it scrolls to 147 - 15 =
    // 132.
    expect(giftScrollTarget(index, 428, item, box)).toBe(target);
  });

  it("does nothing before the grid has a size", () => {
    expect(giftScrollTarget(3, 0, item, { offset: 0, viewport: 0, maxOffset: 0 })).toBeNull();
  });
});

describe("gift tags", () => {
  it.each([
    [{ type: GiftType.fans }, "粉丝"],
    [{ type: GiftType.guardian }, "守护"],
    [{ type: GiftType.advancedGuardian }, "守护进阶"],
    [{ type: GiftType.lottery, subscript: "幸运" }, "奖"],
    [{ type: GiftType.nobility, nobleLevel: 6 }, "亲王"],
    [{ type: GiftType.nobility, nobleLevel: 2, subscript: "贵族" }, null],
    [{ subscript: "热门" }, "热门"],
    [{ subscript: "" }, null],
  ])("%o shows %s", (extra, text) => {
    // A nobility level without a tag of its own gives null even when the gift has a subscript;
    // lottery likewise ignores it.
    expect(giftTagOf(gift(1, extra))?.text ?? null).toBe(text);
  });
});

describe("the gift link", () => {
  it("adds the gift's id and keeps the other query parameters", () => {
    expect(giftLinkUrl(gift(12, { tipsH5: "https://h5.vesko.test/rules?a=1" }))).toBe(
      "https://h5.vesko.test/rules?a=1&giftId=12",
    );
  });

  it.each(["", "not a url"])("is none for %j", (tipsH5) => {
    expect(giftLinkUrl(gift(12, { tipsH5 }))).toBeNull();
  });
});

it("moves the preset strip 32 per preset inside its extent", () => {
  // Preset 5 would be at 160 and is held at the extent of 100.
  expect([0, 2, 5].map((index) => presetStripOffset(index, 100))).toEqual([0, 64, 100]);
});
