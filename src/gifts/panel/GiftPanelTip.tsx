/*
 * Draws the card of the gift selected in the shared controller, with its picture, name, tag, price
 * and optional description. It takes no props and keeps no state.
 */
import { useLookupOnce, useValue } from "../../app/store";
import { NetworkImageView } from "../../ui/assets";
import { GiftPanelController } from "./GiftPanelController";
import { GiftPriceRow, GiftTagLabel } from "./GiftTagLabel";
import styles from "./GiftPanel.module.css";

/** The card of the selected gift above the sheet; each new gift's card slides in from the right. */
export function GiftPanelTip() {
  const selection = useValue(useLookupOnce(GiftPanelController).selection);
  const gift = selection?.gift;
  // Covers both no selection and a selected bag item, which has no gift.
  if (!gift) return null;
  // The card is keyed by gift id, so another gift mounts a new element and the entrance plays
  // again.
  return (
    <div key={gift.id} className={styles.tip} data-testid="gift-tip">
      <div className={styles.tipHead}>
        <NetworkImageView url={gift.pic} width={30} height={30} fit="contain" alt="" />
        <div className={styles.tipTitle}>
          <span className={styles.tipNameRow}>
            <span className={styles.tipName}>{gift.name}</span>
            <GiftTagLabel gift={gift} wide />
          </span>
          <GiftPriceRow gift={gift} iconSize={9} textClass={styles.tipPrice} />
        </div>
      </div>
      {gift.description ? <div className={styles.tipDescription}>{gift.description}</div> : null}
      <div className={styles.tipHint}>点击选中的礼物即可赠送</div>
    </div>
  );
}
