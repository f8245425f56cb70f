/*
 * Shows the viewer's coin balance over the room and swaps the sheet for the recharge route when
 * the button is pressed.
 */
import { WalletStore } from "../../account/wallet/WalletStore";
import { Pages } from "../../app/router/Pages";
import { pushRoute } from "../../app/router";
import { readStore, useValue } from "../../app/store";
import styles from "./LiveRoomPage.module.css";

/** The room's recharge sheet: the coin balance and the way to the recharge page. */
export function RechargePanel({ close }: { close: () => void }) {
  const wallet = readStore(WalletStore);
  // Followed, so a balance change redraws the sheet. A missing asset shows "--", while a real
  // balance of zero still shows 0.
  const asset = useValue(wallet.asset);
  return (
    <div className={styles.sheet} data-testid="recharge-panel">
      <div className={styles.sheetTitle}>金币余额不足</div>
      <div className={styles.sheetLine}>当前余额：{asset ? asset.ecoin : "--"} 金币</div>
      <button
        type="button"
        className={styles.sheetButton}
        onClick={() => {
          // Closing comes before the push, so the sheet is not left waiting under the recharge
          // page.
          close();
          void pushRoute(Pages.walletRecharge);
        }}
      >
        去充值
      </button>
    </div>
  );
}
