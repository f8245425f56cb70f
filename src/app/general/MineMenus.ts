/*
 * Turns the decoded reply for the Mine page into two typed menu lists: parseMineMenus reads the
 * outer object and hands the elements of either list to parseMineMenuItem.
 */
import { asJsonMap, optionalString, parseJsonList, requireInt, requireString } from "../api/PayloadReader";

export interface MineMenuItem {
  id: number;
  title: string;
  /** Image URL. */
  thumb: string;
  /**
   * The one field read as optional, so code that opens an item must handle null.
   */
  url: string | null;
}

/** The menus of the Mine page. */
export interface MineMenus {
  commonMenuList: MineMenuItem[];
  extendMenuList: MineMenuItem[];
}

function parseMineMenuItem(value: unknown): MineMenuItem {
  const map = asJsonMap(value);
  return {
    id: requireInt(map, "id"),
    title: requireString(map, "title"),
    thumb: requireString(map, "thumb"),
    url: optionalString(map, "url"),
  };
}

export function parseMineMenus(value: unknown): MineMenus {
  const map = asJsonMap(value);
  return {
    commonMenuList: parseJsonList(map.commonMenuList, parseMineMenuItem, "MineMenuItem"),
    extendMenuList: parseJsonList(map.extendMenuList, parseMineMenuItem, "MineMenuItem"),
  };
}
