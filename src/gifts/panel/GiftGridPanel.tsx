import { useRef, useState } from "react";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { useLookupOnce, useValue } from "../../app/store";
import { animateScroll } from "../../ui/motion/animateScroll";
import { pointPx, scrollBoxOf, screenWidthPoints, useSizePoints } from "../../ui/motion/designPoints";
import { GiftCell } from "./GiftCell";
import { GiftPanelController } from "./GiftPanelController";
import { giftScrollTarget, gridColumns } from "./giftPanelLayout";
import styles from "./GiftPanel.module.css";

const rowGap = 15;
const overscanRows = 1;
/** The sheet's page height, until the grid is measured. */
const pageHeight = 305;
/** The share of a page's height at its bottom that the pages' mask fades out. */
const bottomFade = 0.1;

/**
 * A vertically scrolling grid of gift cells, columns of at most `itemSize.width`; selecting a cell brings its
 * row into view, and the selected cell sends one gift at a time.
 */
export function GiftGridPanel({
  gifts,
  itemSize = { width: 120, height: 132 },
  onSend,
}: {
  gifts: readonly GiftInfo[];
  itemSize?: { width: number; height: number };
  onSend: (gift: GiftInfo, count: number) => void;
}) {
  const panel = useLookupOnce(GiftPanelController);
  const selection = useValue(panel.selection);
  const scroller = useRef<HTMLDivElement>(null);
  // The sheet is as wide as the screen: that width lays out the first frame, before the grid is measured.
  const measured = useSizePoints(scroller);
  const width = measured.width || screenWidthPoints();
  const columns = Math.max(gridColumns(width - 20, itemSize.width), 1);
  const [top, setTop] = useState(0);
  const height = measured.height || pageHeight;
  // Only the rows near the viewport are built; padding stands in for the others. The first frame builds the
  // rows on screen alone: the rows around them follow once the grid is measured, after that frame.
  const overscan = measured.height ? overscanRows : 0;
  const row = itemSize.height + rowGap;
  const rows = Math.ceil(gifts.length / columns);
  const first = Math.max(Math.floor((top - 10) / row) - overscan, 0);
  // A row that starts under the pages' bottom fade shows nothing of itself yet: the first frame leaves it out.
  const seen = measured.height ? height : height * (1 - bottomFade);
  const last = Math.min(Math.ceil((top + seen) / row) + overscan, rows);
  const shown = gifts.slice(first * columns, last * columns);
  const scrollGiftIntoView = (index: number) => {
    const grid = scroller.current;
    if (!grid) return;
    const target = giftScrollTarget(index, width, itemSize, scrollBoxOf(grid, "y"), rowGap);
    if (target !== null) animateScroll(grid, "y", target * pointPx());
  };

  return (
    <div
      ref={scroller}
      className={styles.grid}
      data-testid="gift-grid"
      onScroll={(event) => setTop(event.currentTarget.scrollTop / pointPx())}
    >
      <div
        className={styles.gridInner}
        style={{
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gridAutoRows: `calc(${itemSize.height} * var(--u))`,
          paddingTop: `calc(${10 + first * row} * var(--u))`,
          paddingBottom: `calc(${30 + Math.max(rows - last, 0) * row} * var(--u))`,
        }}
      >
        {shown.map((gift, at) => (
          <GiftCell
            key={gift.id}
            gift={gift}
            selected={selection?.gift === gift}
            onSelect={() => {
              panel.selectGift(gift);
              scrollGiftIntoView(first * columns + at);
            }}
            onSend={() => onSend(gift, 1)}
          />
        ))}
      </div>
    </div>
  );
}
