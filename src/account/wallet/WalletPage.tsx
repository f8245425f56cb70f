/*
 * Places the coin balance above the shared recharge panel on a full page. The balance comes from
 * the store returned by `useFreshBalance`, while the panel below looks up its own data and takes
 * no props from here.
 */
import { popRoute } from "../../app/router";
import { useValue } from "../../app/store";
import { coinIcon } from "../../ui/assets";
import { WebPageChrome } from "../../ui/web/WebPageChrome";
import { BalanceAmount } from "./BalanceAmount";
import { RechargeProductPanel } from "./RechargeProductPanel";
import { useFreshBalance } from "./useFreshBalance";
import styles from "./Wallet.module.css";

/** The wallet page: the coin balance, reloaded whenever the page opens, and the recharge options. */
export default function WalletPage() {
  // Passed on as undefined while there is no balance, so `BalanceAmount` decides what to show;
  // this page does not put a 0 in its place.
  const asset = useValue(useFreshBalance().asset);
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
