import { UserFacingError } from "../../app/api/UserFacingError";
import { RequesterDomain } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { AppConfigStore } from "../../app/config/AppConfigStore";
import { DeviceInfoService } from "../../app/device/DeviceInfoService";
import { withQueryParameters } from "../../app/links/externalLinks";
import { withTimeout } from "../../app/withTimeout";
import { SimpleHttpClient, type FetchFunction } from "../../platform/http/SimpleHttpClient";
import { isWebAddress } from "../../platform/launcher";
import { platform } from "../../platform/platform";
import { parseRechargeOrder, parseRechargeOrderRequestReply, type RechargeOrder } from "./RechargeOrder";
import type { RechargeProduct } from "./RechargeProduct";

const notLoggedInText = "还未登录";
const unsupportedChannelText = "暂不支持，请选择其他方式。";

/** The pay channels the recharge panel offers, in its order. */
export const PayChannel = { alipay: 1, wechat: 2 } as const;

/** The address of a pay page, to open outside the app. */
export class PayPageTarget {
  constructor(readonly uri: URL) {}
}

/** How recharge orders reach the gateway and the web pay site. */
export interface RechargeDeps {
  hub: ServiceHub;
  /** The web pay site's transport (the browser's fetch unless a test gives one). */
  fetch?: FetchFunction;
  /** The app's User-Agent for the pay site, where the transport can send it. */
  userAgent?: () => string | undefined;
  /** How long the pay site address waits for the configuration. */
  configWaitMs?: number;
}

export function defaultRechargeDeps(): RechargeDeps {
  return {
    hub: ServiceHub.instance,
    userAgent: () =>
      platform().http.sendsRestrictedHeaders ? DeviceInfoService.instance.userAgent : undefined,
  };
}

/** What order creation needs of the wallet. */
export interface RechargeWallet {
  readonly session: { readonly token: { readonly name: string } | null };
  readonly appConfig: Pick<AppConfigStore, "current" | "config">;
  addPendingOrder(order: RechargeOrder): void;
}

/** Only http(s) pay addresses are opened; anything else counts as an address that does not parse. */
function webAddress(text: string): URL {
  if (!isWebAddress(text)) throw new TypeError(`not a web pay address: ${text}`);
  return new URL(text);
}

/** The web pay site's address: the configuration's rcHome, else its rcPath; waits at most 3 s for it. */
async function h5PayBaseUrl(
  appConfig: Pick<AppConfigStore, "current" | "config">,
  waitMs = 3000,
): Promise<URL> {
  const config = appConfig.current ?? (await withTimeout(appConfig.config, waitMs));
  const text = config.rcHome ?? config.rcPath;
  if (!text) throw new RangeError("Must not be null");
  return webAddress(text);
}

/** Prepares the order: on the gateway for alipay, on the web pay site for wechat. */
async function prepareRechargeOrder(
  amount: number,
  channel: number,
  userName: string,
  payHome: Promise<URL>,
  deps: RechargeDeps,
): Promise<RechargeOrder> {
  if (channel === PayChannel.alipay) {
    return requestApi(
      deps.hub,
      RequesterDomain.gw,
      "/app/recharge/ali/order/prepare",
      (body) => parseRechargeOrder(body, channel),
      { params: { amount, preferHttp: 1 }, changesState: true },
    );
  }
  if (channel !== PayChannel.wechat) throw new UserFacingError(unsupportedChannelText);
  let client: SimpleHttpClient | null = null;
  try {
    const base = new URL(await payHome);
    base.search = "";
    base.hash = "";
    client = new SimpleHttpClient(base.href.replaceAll("?", "").replace(/\/$/, ""), {
      fetch: deps.fetch,
      userAgent: deps.userAgent?.(),
    });
    // The pay site takes the account by name; it gets no session.
    const reply = await client.post("/h5/zuruzadu/pay/order/prepare", { amount, name: userName });
    return parseRechargeOrder(reply, channel);
  } catch {
    throw new UserFacingError(unsupportedChannelText);
  } finally {
    client?.close();
  }
}

/** Turns a prepared order into the address of its pay page. */
async function requestRechargeOrder(
  order: RechargeOrder,
  channel: number,
  userName: string,
  payHome: Promise<URL>,
  deps: RechargeDeps,
): Promise<PayPageTarget> {
  if (channel === PayChannel.wechat) {
    if (!order.url) throw new UserFacingError(unsupportedChannelText);
    const uri = webAddress(order.url);
    if (order.type !== 3) return new PayPageTarget(uri);
    const home = await payHome;
    return new PayPageTarget(withQueryParameters(uri, { redirect_url: home.href, name: userName }));
  }
  if (channel === PayChannel.alipay) {
    const url =
      order.url ||
      (await requestApi(
        deps.hub,
        RequesterDomain.gw,
        "/app/recharge/ali/order/request",
        parseRechargeOrderRequestReply,
        { params: { orderId: order.orderId }, changesState: true },
      ));
    return new PayPageTarget(webAddress(url));
  }
  throw new UserFacingError(unsupportedChannelText);
}

/**
 * Creates a recharge order and the address of its pay page. The order turns pending only once that address is
 * known; when the page's address cannot be had, the pay site's home page for this user opens instead.
 */
export async function createRechargeOrder(
  wallet: RechargeWallet,
  product: RechargeProduct,
  channel: number,
  deps: RechargeDeps,
): Promise<PayPageTarget> {
  const userName = wallet.session.token?.name;
  if (!userName) throw new UserFacingError(notLoggedInText);
  const payHome = h5PayBaseUrl(wallet.appConfig, deps.configWaitMs).then((home) =>
    withQueryParameters(home, { name: userName }),
  );
  // Awaited only by the steps that need it; a failure nobody asked for is not an error.
  payHome.catch(() => {});
  const order = await prepareRechargeOrder(product.rmb, channel, userName, payHome, deps);
  let target: PayPageTarget;
  try {
    target = await requestRechargeOrder(order, channel, userName, payHome, deps);
  } catch (error) {
    try {
      return new PayPageTarget(await payHome);
    } catch {
      throw error;
    }
  }
  wallet.addPendingOrder(order);
  return target;
}
