import { hashValues } from "../json/hashValues";
import { isJsonMap } from "../json/jsonFields";
import { giftMenuTypeOf, type GiftMenuType } from "./materialEnums";

/** One tab of the gift panel. */
export interface GiftTab {
  readonly menu: GiftMenuType;
  readonly name: string;
}

export function giftTabsEqual(a: GiftTab | undefined, b: GiftTab | undefined): boolean {
  if (a === b) return true;
  return !!a && !!b && a.menu === b.menu && a.name === b.name;
}

export function hashGiftTab(tab: GiftTab): number {
  return hashValues(tab.menu, tab.name);
}

/**
 * "giftMenu" maps tab ids, written as decimal texts, to tab titles; members whose name is no whole number or
 * whose value is no text are left out. The tabs keep the object's member order.
 */
export function parseGiftTabs(value: unknown): GiftTab[] {
  if (value === null || value === undefined) return [];
  if (!isJsonMap(value)) throw new TypeError(`"giftMenu" must be an object`);
  const tabs: GiftTab[] = [];
  // A decoded JSON object lists integer-like member names first, in ascending order: that is the order we get.
  for (const [key, name] of Object.entries(value)) {
    if (!/^[+-]?\d+$/.test(key.trim()) || typeof name !== "string") continue;
    tabs.push({ menu: giftMenuTypeOf(Number.parseInt(key, 10)), name });
  }
  return tabs;
}
