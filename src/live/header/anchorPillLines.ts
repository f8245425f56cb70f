/*
 * Turns an index into one line of text about the anchor, with a fallback for each fact that may be
 * missing, so the carousel has no empty row.
 */
import type { UserInfo } from "../../app/user/UserInfo";
import { formatCountWan } from "../../ui/format/textFormats";
import { ageOf } from "../../ui/user/UserViewInfo";
import type { RoomStats } from "../channel/RoomStats";

/** The six facts the anchor pill rotates through; a line without data shows the ID line. */
export function anchorPillLine(
  index: number,
  anchor: UserInfo,
  stats: RoomStats | undefined,
  now: Date = new Date(),
): string {
  const idLine = `ID ${anchor.name}`;
  switch (index) {
    case 0:
      return idLine;
    case 1: {
      const age = ageOf(anchor.birthday, now);
      return age === null ? "年龄：你猜" : `${age}岁`;
    }
    case 2: {
      // Removes the province character: 广东省深圳 becomes 广东深圳. An empty location counts as missing
      // below.
      const city = anchor.location?.split("省").join("");
      return anchor.location ? city! : "城市：秘密";
    }
    case 3:
      return stats ? `${formatCountWan(stats.wc)}次观看` : idLine;
    case 4:
      return stats ? `${formatCountWan(stats.lc)}个赞` : idLine;
    case 5: {
      const p = stats?.alp;
      // Progress of 40 leaves 60% to go. 0 and 100 are still shown, anything outside them gives
      // the ID line.
      if (p === undefined || p < 0 || p > 100) return idLine;
      const level = anchor.anchorLevel;
      return level === undefined ? `差${100 - p}%升级` : `差${100 - p}%升${level + 1}级`;
    }
    default:
      return idLine;
  }
}

/**
 * Must match the number of cases above, since the pill takes its row indexes modulo this count.
 */
export const anchorPillLineCount = 6;
