import { RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AppLogger } from "../../app/log/AppLogger";
import { platform } from "../../platform/platform";
import { parseRechargeOrderStatus, type RechargeOrderStatus } from "./RechargeOrder";
import { parseRechargeOptionList, type RechargeProduct } from "./RechargeProduct";
import { parseWalletAsset, type WalletAsset } from "./WalletAsset";
import type { WalletDeps } from "./WalletStore";

export function requestWalletAsset(hub: ServiceHub = ServiceHub.instance): Promise<WalletAsset> {
  return requestApi(hub, RequesterDomain.gw, "/asset/query/base", parseWalletAsset);
}

export function requestRechargeProducts(
  platformParam: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<RechargeProduct[]> {
  return requestApi(hub, RequesterDomain.appgw, "/pay/recharge/option/list", parseRechargeOptionList, {
    method: RequesterMethod.get,
    params: { platform: platformParam },
  });
}

export function queryRechargeOrder(
  orderId: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<RechargeOrderStatus> {
  return requestApi(hub, RequesterDomain.gw, "/app/recharge/order/query", parseRechargeOrderStatus, {
    params: { orderId },
  });
}

/** The purchase event's parameters, by their wire names. */
export function purchaseParameters(amount: number, ecoin: number, method: string): Record<string, unknown> {
  return {
    currency_type: "CNY",
    amount: amount / 100,
    item_price: String(ecoin),
    method,
    item_name: `recharge_ecoin_${ecoin}_${method}`,
  };
}

/** The purchase analytics event of a paid recharge. */
export function trackPurchase(
  amount: number,
  ecoin: number,
  method: string,
): { name: "purchase"; parameters: Record<string, unknown> } {
  return { name: "purchase", parameters: purchaseParameters(amount, ecoin, method) };
}

/** The app's wallet wiring: the gateways, the platform's foreground state and the monotonic clock. */
export function defaultWalletDeps(): WalletDeps {
  return {
    api: {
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
