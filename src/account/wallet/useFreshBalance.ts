import { useEffect } from "react";
import { useLookupOnce } from "../../app/store";
import { WalletStore } from "./WalletStore";

/**
 * The wallet of a page that shows the balance: a fresh one is asked for once the page is on screen, since coins
 * may have been spent or paid in elsewhere (a drama unlock, a replay, an outside pay page) without the store knowing.
 */
export function useFreshBalance(): WalletStore {
  const wallet = useLookupOnce(WalletStore);
  useEffect(() => {
    wallet.markStale();
    wallet.refreshIfStale();
  }, [wallet]);
  return wallet;
}
