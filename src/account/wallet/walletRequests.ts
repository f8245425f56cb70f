/*
 * Supplies the wallet store's outside dependencies as one object: three server calls, a foreground
 * listener, a clock, purchase tracking and a debug log. Each server call hands requestApi its own
 * parser, so callers get typed records instead of raw replies. The request functions stay private
 * to the module and are reached through defaultWalletDeps, while trackPurchase is exported as
 * well.
 */
import { RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AppLogger } from "../../app/log/AppLogger";
import { trackEvent, type PreparedAnalyticsEvent } from "../../app/log/analytics";
import { platform } from "../../platform/platform";
import { parseRechargeOrderStatus, type RechargeOrderStatus } from "./RechargeOrder";
import { parseRechargeOptionList, type RechargeProduct } from "./RechargeProduct";
import { parseWalletAsset, type WalletAsset } from "./WalletAsset";
import type { WalletDeps } from "./WalletStore";

function requestWalletAsset(hub: ServiceHub = ServiceHub.instance): Promise<WalletAsset> {
  return requestApi(hub, RequesterDomain.gw, "/asset/query/base", parseWalletAsset);
}

function requestRechargeProducts(
  platformParam: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<RechargeProduct[]> {
  // The method is stated here; the other two calls leave it to requestApi.
  return requestApi(hub, RequesterDomain.appgw, "/pay/recharge/option/list", parseRechargeOptionList, {
    method: RequesterMethod.get,
    params: { platform: platformParam },
  });
}

function queryRechargeOrder(
  orderId: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<RechargeOrderStatus> {
  return requestApi(hub, RequesterDomain.gw, "/app/recharge/order/query", parseRechargeOrderStatus, {
    params: { orderId },
  });
}

/** The purchase analytics event of a paid recharge: amount in fen, coins granted, pay channel name. */
export function trackPurchase(amount: number, ecoin: number, method: string): PreparedAnalyticsEvent {
  // Dividing by 100 turns fen into yuan: amount 1250 with ecoin 60 reports 12.5 CNY, while
  // itemPrice carries the coins, "60".
  return trackEvent("purchase", {
    currencyType: "CNY",
    amount: amount / 100,
    itemPrice: String(ecoin),
    method,
    itemName: `recharge_ecoin_${ecoin}_${method}`,
  });
}

/** The app's wallet wiring: the gateways, the platform's foreground state and the monotonic clock. */
export function defaultWalletDeps(): WalletDeps {
  return {
    api: {
      // The wrappers pass no hub, so ServiceHub.instance is read at each call, not when this
      // object is built.
      requestWalletAsset: () => requestWalletAsset(),
      requestRechargeProducts: (platformParam) => requestRechargeProducts(platformParam),
      queryRechargeOrder: (orderId) => queryRechargeOrder(orderId),
    },
    lifecycle: { listen: (listener) => platform().lifecycle.observe(listener) },
    now: () => performance.now(),
    trackPurchase: (amount, ecoin, method) => void trackPurchase(amount, ecoin, method),
    debugLog: (text) => AppLogger.instance.debug(text),
  };
}
