import { useEffect } from "react";
import { popRoute } from "../../app/router";
import { useLookupOnce, useValue } from "../../app/store";
import { coinIcon } from "../../ui/assets";
import { WebPageChrome } from "../../ui/web/WebPageChrome";
import { BalanceAmount } from "./BalanceAmount";
import { RechargeProductPanel } from "./RechargeProductPanel";
import { WalletStore } from "./WalletStore";
import styles from "./Wallet.module.css";

/** The wallet page: the coin balance, reloaded whenever the page opens, and the recharge options. */
export default function WalletPage() {
  const wallet = useLookupOnce(WalletStore);
  // Always a fresh balance here: the user may just have paid elsewhere. Asked once the page is on screen.
  useEffect(() => {
    wallet.markStale();
    wallet.refreshIfStale();
  }, [wallet]);
  const asset = useValue(wallet.asset);
  return (
    <WebPageChrome title="钱包" onBack={() => popRoute()} testId="wallet-page">
      <div className={`${styles.scroll} ${styles.lightBody}`}>
        <div className={styles.balanceRow}>
          <span className={styles.balanceLabel}>金币余额：</span>
          <span className={styles.balanceValue}>
            <BalanceAmount value={asset?.ecoin} className={styles.balanceAmount} testId="wallet-coins" />
            <span className={styles.raisedIcon}>{coinIcon({ size: 18 })}</span>
          </span>
        </div>
        <RechargeProductPanel />
      </div>
    </WebPageChrome>
  );
}
