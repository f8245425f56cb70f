/*
 * Draws the sheet's bottom-right control according to what the controller has selected: presets
 * with a send button, a use button, or an empty bar. It does no sending itself but hands the gift
 * or tool and a count to its callbacks. The chosen preset is local state that survives a change
 * from one gift to another.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { pointPx } from "../../ui/motion/designPoints";
import { useLookupOnce, useValue } from "../../app/store";
import { animateScroll } from "../../ui/motion/animateScroll";
import type { UserTool } from "../../app/user/UserTool";
import { GiftPanelController } from "./GiftPanelController";
import { presetStripOffset } from "./giftPanelLayout";
import styles from "./GiftPanel.module.css";

/**
 * The quantity presets and 赠送 for a selected gift, 使用 for a selected bag item, nothing otherwise. Leaving
 * the gifts (a bag item or nothing selected) brings the quantity back to the first preset.
 */
export function GiftQuantitySendBar({
  onSend,
  onUseTool,
}: {
  onSend: (gift: GiftInfo, count: number) => void;
  onUseTool: (tool: UserTool, count: number) => Promise<void>;
}) {
  const panel = useLookupOnce(GiftPanelController);
  const selection = useValue(panel.selection);
  // The current preset is an index into this list; if nothing is there, the send button sends 1.
  const presets = panel.presets;
  const [current, setCurrent] = useState(0);
  const [busy, setBusy] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  // The preset a tap chose, scrolled to once it is drawn: its name widens the strip and so its scroll extent.
  const scrollPending = useRef(false);
  // A layout effect, so the strip is measured after the new preset's description is in the DOM but
  // before painting. The flag keeps the first render and the reset to 0 from scrolling.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!scrollPending.current || !el) return;
    scrollPending.current = false;
    const px = pointPx();
    // The offset rule works in design points, so the extent is divided by px and the result
    // multiplied back. Preset 2 asks for 64 points; with an extent of 50 it gets 50.
    animateScroll(el, "x", presetStripOffset(current, (el.scrollWidth - el.clientWidth) / px) * px);
  }, [current]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onGift = !!selection?.gift;
  const [wasGift, setWasGift] = useState(onGift);
  // State is set during render so the reset applies before anything is painted. The comparison
  // stops it from repeating, as the next pass finds both values equal.
  if (wasGift !== onGift) {
    setWasGift(onGift);
    if (!onGift) setCurrent(0);
  }

  if (selection?.gift) {
    const gift = selection.gift;
    const choose = (index: number) => {
      // Must be set before the state change, whose layout effect reads it.
      scrollPending.current = true;
      setCurrent(index);
    };
    return (
      <div className={styles.sendBar} data-testid="gift-send-bar">
        <div className={styles.presetStrip}>
          <div ref={strip} className={styles.presetScroll}>
            {presets.map((preset, i) =>
              i === current ? (
                <span key={preset.num} className={styles.presetCurrent} data-testid="gift-preset-current">
                  {preset.num}
                  {preset.num !== 1 ? <span className={styles.presetDesc}>{preset.desc}</span> : null}
                </span>
              ) : (
                <button
                  key={preset.num}
                  type="button"
                  className={styles.preset}
                  data-testid={`gift-preset-${preset.num}`}
                  onClick={() => choose(i)}
                >
                  {preset.num}
                </button>
              ),
            )}
            <span className={styles.presetTail} />
          </div>
          <button
            type="button"
            className={styles.sendButton}
            data-testid="gift-send"
            onClick={() => onSend(gift, presets[current]?.num ?? 1)}
          >
            赠送
          </button>
        </div>
      </div>
    );
  }
  if (selection?.tool) {
    const tool = selection.tool;
    return (
      <div className={styles.sendBar} data-testid="gift-send-bar">
        <button
          type="button"
          className={styles.useButton}
          data-testid="tool-use"
          disabled={busy}
          onClick={async () => {
            // Disables the button until the use settles, so a second tap cannot use the item twice
            // meanwhile.
            setBusy(true);
            try {
              await onUseTool(tool, 1);
            } finally {
              // Using an item may close the sheet, as a rename does, so the bar can be gone by
              // now.
              if (mounted.current) setBusy(false);
            }
          }}
        >
          使用
        </button>
      </div>
    );
  }
  return <div className={styles.sendBar} data-testid="gift-send-bar" />;
}
