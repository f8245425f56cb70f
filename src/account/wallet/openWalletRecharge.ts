import { pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";

/** The wallet page with the recharge options. */
export function openWalletRecharge(): Promise<unknown> {
  return pushRoute(Pages.walletRecharge);
}
