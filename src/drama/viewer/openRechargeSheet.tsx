import { RechargePanel } from "../../account";
import { appDialogs } from "../../ui/components/DialogController";
import styles from "./DramaPlayer.module.css";

let open = false;

/** 充值中心 as a sheet over the page, one at a time. */
export function openRechargeSheet(): void {
  if (open) return;
  open = true;
  void appDialogs
    .show(
      () => (
        <div className={styles.bottomSheet}>
          <RechargePanel />
        </div>
      ),
      { barrierDismissible: true },
    )
    .finally(() => {
      open = false;
    });
}
