/*
 * Renders the wallet balance as a single button and leaves the reaction to a tap to its parent.
 * The amounts follow the wallet store's `asset`, so a new balance redraws the entry without any
 * action by the parent.
 */
import { useStore, useValue } from "../../app/store";
import { assetImage, coinIcon, moreArrowIcon } from "../../ui/assets";
import { u } from "../../ui/assets/SizedView";
import { WalletAssetType } from "../../ui/components";
import { BalanceAmount } from "./BalanceAmount";
import { WalletStore } from "./WalletStore";
import styles from "./Wallet.module.css";

/**
 * A fixed spacer: `flex: "none"` stops it from growing or shrinking when the row gets tight.
 */
const gap = (points: number) => <span style={{ width: u(points), flex: "none" }} />;

/** The balance entry of the gift panels: coins (and diamonds when asked for), then a chevron; a tap recharges. */
export function RechargeShortcut({
  assetTypes,
  onTap,
}: {
  assetTypes: readonly WalletAssetType[];
  onTap: () => void;
}) {
  // Null until a balance has loaded and again after logout; `BalanceAmount` then receives
  // undefined instead of a number.
  const asset = useValue(useStore(WalletStore).asset);
  return (
    <button type="button" className={styles.shortcut} data-testid="recharge-shortcut" onClick={onTap}>
      {coinIcon({ size: 18 })}
      {gap(5)}
      <BalanceAmount value={asset?.ecoin} testId="shortcut-coins" />
      {assetTypes.includes(WalletAssetType.diamond) ? (
        <>
          {gap(10)}
          {assetImage("assets/common/currency_diamond.png", 18)}
          {gap(5)}
          <BalanceAmount value={asset?.barley} testId="shortcut-diamonds" />
        </>
      ) : null}
      {gap(10)}
      {moreArrowIcon({ colour: "var(--text-light)", size: 10 })}
    </button>
  );
}
