import type { GiftInfo } from "../../app/materials/GiftInfo";
import type { GiftTab } from "../../app/materials/GiftTab";
import { GiftType } from "../../app/materials/GiftType";
import { GiftMenuType } from "../../app/materials/materialEnums";
import { canPlayAnimation } from "./GiftPanelController";

const hiddenMenus = new Set<GiftMenuType>([
  GiftMenuType.graffito,
  GiftMenuType.mystery,
  GiftMenuType.pk,
  GiftMenuType.suit,
]);

/** The tabs the gift sheet shows: graffiti, mystery, PK and suit gifts have no page of their own here. */
export function shownGiftTabs(tabs: readonly GiftTab[]): GiftTab[] {
  return tabs.filter((tab) => !hiddenMenus.has(tab.menu));
}

/** The shown tab of the kind last shown; the first one when that kind is not shown. */
export function openingTabIndex(
  tabs: readonly GiftTab[],
  selectedTabIndex: number,
  shown: readonly GiftTab[],
): number {
  const kind = tabs[selectedTabIndex]?.menu;
  return Math.max(
    shown.findIndex((tab) => tab.menu === kind),
    0,
  );
}

/** The gifts of one tab's grid, in catalogue order. */
export function giftsOfMenu(gifts: readonly GiftInfo[], menu: GiftMenuType): GiftInfo[] {
  return gifts.filter((gift) => gift.menu === menu && canPlayAnimation(gift));
}

export const notShownText = "当前版本暂不支持显示该礼物";
const notSendableText = "当前版本暂不支持赠送该礼物";
const pkGiftText = "PK时可以打开PK礼物使用";

/** Whether a gift asked for from elsewhere in the room can be selected in the sheet, or the toast why not. */
export function preselectCheck(
  gifts: readonly GiftInfo[],
  giftId: number,
): { gift: GiftInfo } | { toast: string } {
  const gift = gifts.find((entry) => entry.id === giftId);
  if (!gift) return { toast: notShownText };
  if (gift.menu === GiftMenuType.pk) return { toast: pkGiftText + gift.name };
  const unsendable =
    gift.menu === GiftMenuType.graffito ||
    gift.menu === GiftMenuType.mystery ||
    gift.menu === GiftMenuType.suit;
  if (unsendable || !canPlayAnimation(gift)) return { toast: notSendableText };
  return { gift };
}

export function gridColumns(width: number, itemWidth: number): number {
  return Math.ceil(width / itemWidth);
}

/** A scroll box as its scroll rules see it. */
export interface ScrollBox {
  readonly offset: number;
  readonly viewport: number;
  readonly maxOffset: number;
}

/**
 * Where the gift grid scrolls so that cell `index` shows in full (with a row gap of air), or null when it
 * already does or the grid has no size yet.
 */
export function giftScrollTarget(
  index: number,
  gridWidth: number,
  item: { width: number; height: number },
  box: ScrollBox,
  rowGap = 15,
): number | null {
  const columns = gridColumns(gridWidth - 20, item.width);
  if (columns <= 0 || box.viewport <= 0) return null;
  const row = Math.floor(index / columns);
  const top = row * (item.height + rowGap);
  if (top < box.offset) return Math.max(top - rowGap, 0);
  const bottom = (row + 1) * (item.height + rowGap);
  if (box.viewport < bottom - box.offset) return Math.min(bottom - box.viewport + rowGap, box.maxOffset);
  return null;
}

/** The gift's page with its id added; null when the gift has none or it does not parse. */
export function giftLinkUrl(gift: GiftInfo): string | null {
  if (!gift.tipsH5) return null;
  let url: URL;
  try {
    url = new URL(gift.tipsH5);
  } catch {
    return null;
  }
  url.searchParams.set("giftId", String(gift.id));
  return url.toString();
}

export interface GiftTag {
  readonly text: string;
  readonly from: string;
  readonly to: string;
}

const nobleTags: Record<number, GiftTag> = {
  3: { text: "伯爵", from: "#E3814D", to: "#E3814D" },
  4: { text: "侯爵", from: "#36CEF7", to: "#18B9C3" },
  5: { text: "公爵", from: "#3AA1F7", to: "#3AA1F7" },
  6: { text: "亲王", from: "#F74C94", to: "#F24AE5" },
  7: { text: "皇帝", from: "#B654F8", to: "#7E2FD6" },
};

/** The pill of a gift's cell and card, by its kind; none for most gifts. */
export function giftTagOf(gift: GiftInfo): GiftTag | null {
  switch (gift.type) {
    case GiftType.fans:
      return { text: "粉丝", from: "#B687F3", to: "#DF81C1" };
    case GiftType.guardian:
      return { text: "守护", from: "#FF54AC", to: "#F87E3E" };
    case GiftType.advancedGuardian:
      return { text: "守护进阶", from: "#FD60A7", to: "#C779FD" };
    case GiftType.lottery:
      return { text: "奖", from: "#F76C39", to: "#FE547D" };
    case GiftType.nobility:
      return nobleTags[gift.nobleLevel ?? 0] ?? null;
    default:
      return gift.subscript ? { text: gift.subscript, from: "#FF74D7", to: "#FF5DB1" } : null;
  }
}

/** The preset strip's offset for preset `index`, inside its scroll extent. */
export function presetStripOffset(index: number, maxOffset: number): number {
  return Math.max(0, Math.min(index * 32, maxOffset));
}
