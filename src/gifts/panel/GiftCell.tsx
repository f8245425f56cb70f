import { useEffect, useRef, useState, type PointerEvent } from "react";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { NetworkImageView } from "../../ui/assets";
import { giftTagOf } from "./giftPanelLayout";
import { GiftPriceRow, GiftTagLabel } from "./GiftTagLabel";
import styles from "./GiftPanel.module.css";

const tapText = "点击赠送";
const releaseText = "松开赠送";

/**
 * One gift of a grid. A tap selects it; on the selected cell a press shrinks the picture and a release on the
 * cell sends one gift, while a press that slides off or is cancelled sends nothing.
 */
export function GiftCell({
  gift,
  selected,
  onSelect,
  onSend,
}: {
  gift: GiftInfo;
  selected: boolean;
  onSelect: () => void;
  onSend: () => void;
}) {
  const [label, setLabel] = useState(tapText);
  const [pressed, setPressed] = useState(false);
  // Starts small so that a cell selected when built grows once.
  const [grown, setGrown] = useState(false);
  const cell = useRef<HTMLDivElement>(null);
  const [wasSelected, setWasSelected] = useState(selected);
  if (wasSelected !== selected) {
    setWasSelected(selected);
    setGrown(false);
    setPressed(false);
  }
  useEffect(() => {
    if (!selected) return;
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  // A release on the cell sends on the click that follows it: a panel that the send opens (a confirm) must
  // not be under that click.
  const releasedInside = useRef(false);
  const release = (inside: boolean) => {
    setPressed(false);
    setGrown(true);
    setLabel(tapText);
    releasedInside.current = inside;
  };
  const inside = (event: PointerEvent) => {
    const box = cell.current?.getBoundingClientRect();
    return (
      !!box &&
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom
    );
  };
  const pressHandlers = selected
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (event.button !== 0) return;
          releasedInside.current = false;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setPressed(true);
          setLabel(releaseText);
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          if (pressed) release(inside(event));
        },
        onPointerCancel: () => {
          if (pressed) release(false);
        },
        onClick: () => {
          if (!releasedInside.current) return;
          releasedInside.current = false;
          onSend();
        },
      }
    : {
        onClick: () => {
          setLabel(tapText);
          onSelect();
        },
      };
  const scale = selected && grown && !pressed ? 1.4 : 1;
  return (
    <div
      ref={cell}
      className={selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
      data-testid={`gift-cell-${gift.id}`}
      data-selected={selected || undefined}
      role="button"
      aria-label={gift.name}
      {...pressHandlers}
    >
      <div className={styles.cellPicture}>
        <div
          className={pressed ? styles.pictureScalePressed : styles.pictureScale}
          style={{ transform: `scale(${scale})` }}
        >
          <NetworkImageView url={gift.pic} width={48} height={48} fit="contain" alt="" />
        </div>
        {/* Most gifts carry no mark: their cells leave the empty corner out. */}
        {selected || (!gift.useAudio && !giftTagOf(gift)) ? null : (
          <span className={styles.cellTag}>
            <GiftTagLabel gift={gift} wide={false} />
          </span>
        )}
      </div>
      <div className={selected ? styles.cellTextSelected : styles.cellText}>
        {selected ? null : <span className={styles.cellName}>{gift.name}</span>}
        <GiftPriceRow gift={gift} iconSize={selected ? 10 : 12} textClass={styles.cellPrice} />
        {selected ? (
          <span className={styles.cellLabel} data-testid="gift-cell-label">
            {label}
          </span>
        ) : null}
      </div>
    </div>
  );
}
