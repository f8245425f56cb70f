import { platform } from "../../platform/platform";
import { RequesterDomain } from "../../app/api/ApiError";
import { casts, readPayload, requireInt, type JsonMap } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import type { AppConfigStore } from "../../app/config/AppConfigStore";
import { AppLogger } from "../../app/log/AppLogger";
import type { SessionStore } from "../../app/session/SessionStore";
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { currencyTypeName, type BuyGiftResult, type GiftSendOrder } from "./GiftSendOrder";
import { requestBuyGift } from "./requestBuyGift";

/** The wallet balance: coins and diamonds. */
export interface WalletAsset {
  ecoin: number;
  barley: number;
}

export function parseWalletAsset(map: JsonMap): WalletAsset {
  return { ecoin: requireInt(map, "ecoin"), barley: requireInt(map, "barley") };
}

/** A balance older than this is reloaded when somebody asks for a fresh one. */
const staleAfterMs = 4 * 60_000;

/** The app-wide wallet: the balance, reloaded at every login and whenever it may have changed. */
export class WalletStore extends ChangeNotifier {
  readonly asset = new ValueNotifier<WalletAsset | null>(null);
  private stale = true;
  private loadedAt = 0;
  private readonly removeSessionListener: () => void;
  private readonly stopObserving: () => void;

  constructor(
    private readonly session: SessionStore,
    readonly appConfig: AppConfigStore,
  ) {
    super();
    this.stopObserving = platform().lifecycle.observe((state) => {
      if (state === "resumed") void this.refreshIfStale();
    });
    const listener = () => this.onSessionChanged();
    this.removeSessionListener = session.addListener(listener);
    listener();
  }

  onSessionChanged(): void {
    if (this.session.isLoggedIn) {
      void this.loadAsset();
    } else {
      this.asset.value = null;
      this.notifyListeners();
    }
  }

  /** The next `refreshIfStale` reloads whatever the balance's age (a page that may take payments opens). */
  markStale(): void {
    this.stale = true;
  }

  async refreshIfStale(): Promise<void> {
    if (this.stale || Date.now() - this.loadedAt >= staleAfterMs) await this.loadAsset();
  }

  /**
   * Buys a gift for the order's receivers and records the purchase; a priced gift then reloads the balance.
   * `onComboStopped` is for the running combo's end, which the gift panel's combo handling calls.
   */
  async sendGift(_onComboStopped: () => void, order: GiftSendOrder): Promise<BuyGiftResult> {
    if (order.receivers.length === 0) throw new Error("还未选择礼物赠送对象");
    const buyerName = this.session.token?.name ?? "";
    const result = await requestBuyGift(ServiceHub.instance, order);
    AppLogger.instance.logEvent("buyGift", {
      buyerName,
      giftId: order.gift.id,
      giftName: order.gift.name,
      unitPrice: order.gift.cost,
      count: order.count,
      currencyType: currencyTypeName(order.gift.costType),
      location: "studio",
      receiverNames: [...order.receivers],
    });
    if (order.gift.cost > 0 && !this.disposed) void this.loadAsset();
    return result;
  }

  private async loadAsset(): Promise<void> {
    try {
      const asset = await requestApi(ServiceHub.instance, RequesterDomain.gw, "/asset/query/base", (body) =>
        parseWalletAsset(readPayload(casts.map)(body)),
      );
      if (this.disposed) return;
      this.stale = false;
      this.loadedAt = Date.now();
      this.asset.value = asset;
      this.notifyListeners();
    } catch (error) {
      AppLogger.instance.debug(`wallet balance: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.removeSessionListener();
    this.stopObserving();
    this.asset.dispose();
    super.dispose();
  }
}
