import { useState } from "react";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { useLookupOnce, useValue } from "../../app/store";
import { animateScroll } from "../../ui/motion/animateScroll";
import { pointPx, scrollBoxOf, useWidthPoints } from "../../ui/motion/designPoints";
import { GiftCell } from "./GiftCell";
import { GiftPanelController } from "./GiftPanelController";
import { giftScrollTarget, gridColumns } from "./giftPanelLayout";
import styles from "./GiftPanel.module.css";

const rowGap = 15;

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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const width = useWidthPoints(scroller);
  const columns = Math.max(gridColumns(width - 20, itemSize.width), 1);

  const scrollGiftIntoView = (index: number) => {
    if (!scroller) return;
    const px = pointPx();
    const target = giftScrollTarget(index, width, itemSize, scrollBoxOf(scroller, "y"), rowGap);
    if (target !== null) animateScroll(scroller, "y", target * px);
  };

  return (
    <div ref={setScroller} className={styles.grid} data-testid="gift-grid">
      <div
        className={styles.gridInner}
        style={{
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gridAutoRows: `calc(${itemSize.height} * var(--u))`,
        }}
      >
        {gifts.map((gift, i) => (
          <GiftCell
            key={gift.id}
            gift={gift}
            selected={selection?.gift === gift}
            onSelect={() => {
              panel.selectGift(gift);
              scrollGiftIntoView(i);
            }}
            onSend={() => onSend(gift, 1)}
          />
        ))}
      </div>
    </div>
  );
}
