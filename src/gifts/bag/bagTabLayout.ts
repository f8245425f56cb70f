import { gridColumns, type ScrollBox } from "../panel/giftPanelLayout";

/** The bag grid's row rule: 115 per row, columns of 105 inside 15 of padding on each side. */
export function bagScrollTarget(index: number, tabWidth: number, box: ScrollBox): number | null {
  const columns = gridColumns(tabWidth - 30, 105);
  if (columns <= 0) return null;
  const top = Math.floor(index / columns) * 115;
  const bottom = top + 115;
  if (top < box.offset) return Math.max(top - 90, 0);
  if (bottom - box.offset > box.viewport) return Math.min(bottom - box.viewport + 65, box.maxOffset);
  return null;
}

/** Where a chip row scrolls so that the tapped chip (x, w on a screen W wide) shows; null to stay. */
export function chipScrollTarget(x: number, w: number, screenWidth: number, box: ScrollBox): number | null {
  if (x + w > screenWidth) return Math.min(x + w - screenWidth + 15 + w / 2 + box.offset, box.maxOffset);
  if (x < 15) return 0;
  return null;
}

export interface ExpiryLabel {
  readonly text: string;
  readonly colour: string;
}

const red = "#E15241";
const orange = "#F19D38";
const green = "#67AD5B";

/** An item's remaining time at `now`, in whole units; an item past its expiry says so. */
export function toolExpiryLabel(expiry: Date, now: number): ExpiryLabel {
  const left = expiry.getTime() - now;
  if (left < 0) return { text: "已过期", colour: red };
  const seconds = Math.floor(left / 1000);
  if (seconds < 60) return { text: `剩余${seconds}秒`, colour: red };
  if (seconds < 3600) return { text: `剩余${Math.floor(seconds / 60)}分钟`, colour: red };
  if (seconds < 86_400) return { text: `剩余${Math.floor(seconds / 3600)}小时`, colour: orange };
  const days = Math.floor(seconds / 86_400);
  if (days < 7) return { text: `剩余${days}天`, colour: green };
  const pad = (n: number) => String(n).padStart(2, "0");
  return { text: `${pad(expiry.getMonth() + 1)}/${pad(expiry.getDate())}过期`, colour: green };
}

/** Bottom padding that lifts the centred rename box (272.5 high) above a keyboard covering `keyboard`. */
export function renameSheetPadding(screenHeight: number, keyboard: number, boxHeight = 272.5): number {
  if (keyboard <= 0) return 0;
  const bottom = (screenHeight + boxHeight) / 2;
  const visibleEnd = screenHeight - keyboard;
  return bottom > visibleEnd ? 2 * (bottom - visibleEnd) : 0;
}
