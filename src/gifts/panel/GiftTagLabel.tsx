/*
 * Small display pieces for a gift, used by the card above the sheet: a tag row and a price. Both
 * derive everything from the gift passed in and hold no state; which pill applies is decided by
 * giftTagOf.
 */
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { WalletAssetType as CostType } from "../../app/materials/materialEnums";
import { assetImage } from "../../ui/assets";
import { AssetAmountRow, WalletAssetType } from "../../ui/components";
import { giftTagOf } from "./giftPanelLayout";
import styles from "./GiftPanel.module.css";

/** The audio mark and the kind pill of a gift, right-aligned. */
export function GiftTagLabel({ gift, wide }: { gift: GiftInfo; wide: boolean }) {
  // Null means no pill. The audio mark is independent of it, so a gift may show both, either or an
  // empty row.
  const tag = giftTagOf(gift);
  return (
    <span className={styles.tagRow} data-testid="gift-tag">
      {gift.useAudio
        ? wide
          ? assetImage("assets/gift/label_audio_text.png", 28.5, { height: 11 })
          : assetImage("assets/gift/label_audio.png", 12, { height: 11 })
        : null}
      {tag ? (
        <span
          className={styles.tagPill}
          style={{ background: `linear-gradient(to right, ${tag.from}, ${tag.to})` }}
        >
          {tag.text}
        </span>
      ) : null}
    </span>
  );
}

/** The cost of a gift with the icon of what it is paid in. */
export function GiftPriceRow({
  gift,
  iconSize,
  textClass,
}: {
  gift: GiftInfo;
  iconSize: number;
  textClass?: string;
}) {
  // Maps the catalogue's cost type to the separate enum of the UI components; anything other than
  // diamond is shown as ecoin.
  return (
    <span className={textClass}>
      <AssetAmountRow
        asset={gift.costType === CostType.diamond ? WalletAssetType.diamond : WalletAssetType.ecoin}
        iconSize={iconSize}
        amount={gift.cost}
        spacing={2}
      />
    </span>
  );
}
