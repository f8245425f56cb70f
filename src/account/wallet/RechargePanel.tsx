/*
 * Shows the coin balance above the recharge options in a sheet that reports its own unmount to the
 * caller.
 */
import { useEffect, useRef } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import { BalanceAmount } from "./BalanceAmount";
import { RechargeProductPanel } from "./RechargeProductPanel";
import { WalletStore } from "./WalletStore";
import styles from "./Wallet.module.css";

/** 充值中心: the sheet that opens over a room when the coins do not reach; calls `onClosed` when it goes. */
export function RechargePanel({ onClosed }: { onClosed?: () => void }) {
  const wallet = useLookupOnce(WalletStore);
  const asset = useValue(wallet.asset);
  // `useRef` keeps the value of the first render, so the callback run at unmount is the one passed
  // when the sheet opened. The empty dependency list below keeps ordinary re-renders from firing
  // it early.
  const closed = useRef(onClosed);
  useEffect(() => () => closed.current?.(), []);
  return (
    <div className={styles.sheet} data-testid="recharge-panel">
      <div className={styles.sheetTitle}>充值中心</div>
      <div className={styles.sheetBalance}>
        金币余额：
        <BalanceAmount value={asset?.ecoin} className={styles.sheetCoins} testId="recharge-panel-coins" />
      </div>
      <div className={styles.sheetBody}>
        <RechargeProductPanel />
      </div>
    </div>
  );
}
