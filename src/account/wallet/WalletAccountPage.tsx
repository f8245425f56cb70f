/*
 * Shows both balances of the account on a page of its own, with a button that leads to recharging.
 * The amounts are read from the wallet store that `useFreshBalance` returns, and the page keeps no
 * copy, so a later balance change appears by itself.
 */
import { popRoute } from "../../app/router";
import { useValue } from "../../app/store";
import { AssetAmountRow, WalletAssetType } from "../../ui/components";
import { WebPageChrome } from "../../ui/web/WebPageChrome";
import { openWalletRecharge } from "./openWalletRecharge";
import { useFreshBalance } from "./useFreshBalance";
import styles from "./Wallet.module.css";

/**
 * One labelled amount. The test id is built from the asset type, which keeps the coin row and the
 * diamond row apart.
 */
function Balance({ label, asset, amount }: { label: string; asset: WalletAssetType; amount: number }) {
  return (
    <div>
      <div className={styles.cardLabel}>{label}</div>
      <span className={styles.cardAmount} data-testid={`account-${asset}`}>
        <AssetAmountRow asset={asset} iconSize={18} spacing={5} amount={amount} />
      </span>
    </div>
  );
}

/** 我的账户: the coin and diamond balances, reloaded whenever the page opens (0 before the first load). */
export default function WalletAccountPage() {
  // A null asset is turned into 0 for each row below, because `amount` must be a number.
  const asset = useValue(useFreshBalance().asset);
  return (
    <WebPageChrome title="我的账户" onBack={() => popRoute()} testId="wallet-account-page">
      <div className={`${styles.scroll} ${styles.account}`}>
        <div className={styles.heading}>金币及钻石</div>
        <div className={styles.card}>
          <div className={styles.cardRow}>
            <Balance label="金币余额" asset={WalletAssetType.ecoin} amount={asset?.ecoin ?? 0} />
            <button type="button" className={styles.rechargeButton} onClick={() => void openWalletRecharge()}>
              充值
            </button>
          </div>
          <div className={styles.cardGap} />
          <Balance label="钻石余额" asset={WalletAssetType.diamond} amount={asset?.barley ?? 0} />
        </div>
      </div>
    </WebPageChrome>
  );
}
