/** A price in fen as yuan: two decimals unless it is a whole number of yuan (600 "6", 650 "6.50"). */
export function rechargePriceText(rmb: number): string {
  const yuan = rmb / 100;
  return ((rmb % 100) + 100) % 100 === 0 ? yuan.toFixed(0) : yuan.toFixed(2);
}

/** Space between product cells, both ways. */
const rechargeGridGap = 10;

export interface RechargeGridLayout {
  cellWidth: number;
  cellHeight: number;
  rows: number;
  height: number;
}

/** The product grid: three columns across `width`, cells 5 : 3. */
export function rechargeGridLayout(count: number, width: number): RechargeGridLayout {
  const cellWidth = (width - 2 * rechargeGridGap) / 3;
  const cellHeight = (cellWidth * 3) / 5;
  const rows = Math.ceil(count / 3);
  const height = rows === 0 ? 0 : rows * cellHeight + (rows - 1) * rechargeGridGap;
  return { cellWidth, cellHeight, rows, height };
}
