/** One card's place in the masonry, in pixels from the grid's top-left corner. */
export interface MasonryCell {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly columns: number;
  readonly cells: readonly MasonryCell[];
  /** From the grid's top to below the last card (the bottom padding not included). */
  readonly height: number;
}

/** Columns for a screen width in points: one per 200, rounded to the nearest, at least one. */
export function masonryColumnCount(screenWidth: number): number {
  return Math.max(1, Math.round(screenWidth / 200));
}

/**
 * Places cards of known aspect ratios (width / height) in a staggered grid: each card goes into the shortest
 * column (the leftmost of equals), with `gap` between cards and around the grid.
 */
export function layoutMasonry(
  ratios: readonly number[],
  width: number,
  columns: number,
  gap: number,
): MasonryLayout {
  const cellWidth = Math.max(0, (width - gap * (columns + 1)) / columns);
  const bottoms = Array.from({ length: columns }, () => gap);
  const cells = ratios.map((ratio, index) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column] - 0.001) column = c;
    const height = cellWidth / ratio;
    const cell = {
      index,
      left: gap + column * (cellWidth + gap),
      top: bottoms[column],
      width: cellWidth,
      height,
    };
    bottoms[column] += height + gap;
    return cell;
  });
  return { columns, cells, height: Math.max(...bottoms) - gap };
}

/** The cells that reach into [top, bottom), for drawing only what is on screen. */
export function visibleCells(layout: MasonryLayout, top: number, bottom: number): MasonryCell[] {
  return layout.cells.filter((cell) => cell.top < bottom && cell.top + cell.height > top);
}

/** In the hot grid the second card is square, every other one taller, so the columns start staggered. */
const hotCardRatio = (index: number): number => (index === 1 ? 1 : 0.738);

/** The hot grid's masonry of `count` cards, `width` pixels wide, with 10 points between cards. */
export function hotGridLayout(
  count: number,
  width: number,
  screenWidth: number,
  pointPx: number,
): MasonryLayout {
  return layoutMasonry(
    Array.from({ length: count }, (_, index) => hotCardRatio(index)),
    width,
    masonryColumnCount(screenWidth),
    10 * pointPx,
  );
}
