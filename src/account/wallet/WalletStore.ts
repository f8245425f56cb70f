import { isResultUnknown } from "../../app/api/ApiError";
import { UserFacingError } from "../../app/api/UserFacingError";
import { ChangeNotifier, ReplyGeneration, ValueNotifier } from "../../app/store";
import { ServiceHub } from "../../app/api/ServiceHub";
import { currencyTypeName, type BuyGiftResult, type GiftSendOrder } from "./GiftSendOrder";
import type { AppConfigStore } from "../../app/config/AppConfigStore";
import type { RechargeOrder, RechargeOrderStatus } from "./RechargeOrder";
import {
  createRechargeOrder,
  defaultRechargeDeps,
  type PayPageTarget,
  type RechargeDeps,
} from "./rechargeOrders";
import type { RechargeProduct } from "./RechargeProduct";
import { GiftCombos, type GiftComboSession } from "./GiftComboSession";
import { requestBuyGift, requestStopGiftCombo } from "./requestBuyGift";
import { trackGiftBuy } from "./trackGiftBuy";
import type { WalletAsset } from "./WalletAsset";
import { defaultWalletDeps } from "./walletRequests";
import { fetchRenameCardInfo } from "./fetchRenameCardInfo";
import { useToolAwait as sendToolUse, type UseToolRequest } from "./useToolAwait";
import type { UserTool } from "../../app/user/UserTool";

/** What the wallet needs of the session: who is logged in, and a call on every change. */
export interface WalletSession {
  readonly isLoggedIn: boolean;
  readonly token: { readonly name: string } | null;
  addListener(listener: () => void): () => void;
}

export interface WalletApi {
  requestWalletAsset(): Promise<WalletAsset>;
  requestRechargeProducts(platform: number): Promise<RechargeProduct[]>;
  queryRechargeOrder(orderId: string): Promise<RechargeOrderStatus>;
}

/** The app's foreground state; "resumed" is delivered once per return to the foreground. */
interface WalletLifecycle {
  listen(listener: (state: string) => void): () => void;
}

export interface WalletDeps {
  api: WalletApi;
  lifecycle: WalletLifecycle;
  /** A monotonic clock in milliseconds, for the age of the balance. */
  now: () => number;
  /** Records the purchase analytics event. */
  trackPurchase: (amount: number, ecoin: number, method: string) => void;
  debugLog: (text: string) => void;
  /** Recharge orders' gateway and pay site; the app's own when absent. */
  recharge?: RechargeDeps;
}

const minuteMs = 60_000;

/** Pay channel names as analytics knows them, kept encoded like the other channel constants. */
const channelNames: Record<number, string> = { 1: "YWxpcGF5", 2: "d2VjaGF0" };

export function payChannelName(channel: number): string {
  const encoded = channelNames[channel];
  return encoded ? atob(encoded) : String(channel);
}

interface PendingOrder {
  order: RechargeOrder;
  /** The user who opened it; only that user's session re-checks it. */
  owner: string;
}

/**
 * The logged-in user's money: the balance, the recharge options and the recharge orders that wait for their
 * payment. It follows the session (loads at login, clears at logout) and the foreground (every return re-checks
 * the balance and the pending orders, which is when a user comes back from an outside pay page).
 */
export class WalletStore extends ChangeNotifier {
  /** The platform parameter of the option list. */
  readonly platform = 0;
  readonly products = new ValueNotifier<readonly RechargeProduct[]>([]);
  /** The balance, none until loaded and after logout; the store itself notifies on every change too. */
  readonly asset = new ValueNotifier<WalletAsset | null>(null);
  private _stale = true;
  private _coinsDecreased = false;
  /** When the last successful balance load ended; null until one did. */
  private loadedAt: number | null = null;
  private readonly pending = new Map<string, PendingOrder>();
  /** Balance loads in start order; an answer is dropped once a later-started one has been applied. */
  private startedLoads = 0;
  private appliedLoad = 0;
  /** Moves on with the logged-in user, so that a load started for somebody else is dropped. */
  private readonly account = new ReplyGeneration();
  private sessionUser: string | null = null;
  private readonly removeSessionListener: () => void;
  private readonly removeLifecycleListener: () => void;
  private readonly deps: WalletDeps;

  constructor(
    readonly session: WalletSession,
    readonly appConfig: AppConfigStore,
    deps: WalletDeps = defaultWalletDeps(),
  ) {
    super();
    this.deps = deps;
    this.removeLifecycleListener = deps.lifecycle.listen((state) => this.onAppLifecycle(state));
    this.removeSessionListener = session.addListener(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  get stale(): boolean {
    return this._stale;
  }

  /** Set once the coin balance has gone down during this run; never cleared. */
  get coinsDecreased(): boolean {
    return this._coinsDecreased;
  }

  private publishAsset(asset: WalletAsset | null): void {
    const before = this.asset.value;
    if (before && asset && asset.ecoin < before.ecoin) this._coinsDecreased = true;
    this.asset.value = asset;
  }

  /** Pending orders of every user, in the order they were added. */
  get pendingOrders(): readonly RechargeOrder[] {
    return [...this.pending.values()].map((entry) => entry.order);
  }

  setAsset(asset: WalletAsset | null): void {
    // Whatever set it last is newer than a load still on its way.
    this.appliedLoad = this.startedLoads;
    this.publishAsset(asset);
    this.notifyListeners();
  }

  markStale(): void {
    this._stale = true;
  }

  /** Reloads when marked stale, or when the balance is 5 minutes or more old. */
  refreshIfStale(): void {
    const age = this.loadedAt === null ? 0 : this.deps.now() - this.loadedAt;
    if (this._stale || Math.floor(age / minuteMs) > 4) void this.refreshAsset();
  }

  /**
   * Buys a gift for the order's receivers, keeps the combo and records the purchase; a priced gift then reloads
   * the balance, also when the purchase's answer was lost, so the balance shows what the server took.
   * `onComboStopped` runs once the server heard that the combo ended.
   */
  async sendGift(onComboStopped: () => void, order: GiftSendOrder): Promise<BuyGiftResult> {
    if (order.receivers.length === 0) throw new UserFacingError("还未选择礼物赠送对象");
    const buyerName = this.session.token?.name ?? "";
    let result: BuyGiftResult;
    try {
      result = await requestBuyGift(ServiceHub.instance, order);
    } catch (error) {
      if (isResultUnknown(error) && order.gift.cost > 0 && !this.disposed) void this.refreshAsset();
      throw error;
    }
    this.updateGiftCombo(order, order.combo, onComboStopped);
    trackGiftBuy({
      currencyType: currencyTypeName(order.gift.costType),
      buyerName,
      count: order.count,
      giftId: order.gift.id,
      giftName: order.gift.name,
      location: "studio",
      receivers: order.receivers,
      unitPrice: order.gift.cost,
    });
    if (order.gift.cost > 0 && !this.disposed) void this.refreshAsset();
    return result;
  }

  /** The running gift combo, kept for the whole app: it outlives the room it started in. */
  private readonly giftCombos = new GiftCombos((giftId, receiver, vid) =>
    requestStopGiftCombo(ServiceHub.instance, giftId, receiver, vid),
  );

  get giftCombo(): GiftComboSession | null {
    return this.giftCombos.current;
  }

  updateGiftCombo(order: GiftSendOrder, combo: boolean, onStop: () => void): void {
    this.giftCombos.update(order, combo, onStop);
  }

  /** Loads the balance; never fails. */
  async refreshAsset(): Promise<void> {
    const load = ++this.startedLoads;
    const account = this.account.ticket();
    try {
      const asset = await this.deps.api.requestWalletAsset();
      if (!account.current || load < this.appliedLoad) return;
      this.appliedLoad = load;
      this._stale = false;
      this.loadedAt = this.deps.now();
      this.publishAsset(asset);
      this.notifyListeners();
    } catch (error) {
      this.deps.debugLog(
        `wallet balance load failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Loads the recharge options; a failure keeps the old list. Never fails. */
  async loadRechargeProducts(): Promise<void> {
    try {
      const list = await this.deps.api.requestRechargeProducts(this.platform);
      if (this.disposed) return;
      this.products.value = list;
    } catch {
      // The recharge panel asks again when it opens with no options.
    }
  }

  /**
   * Creates a recharge order for the product on the pay channel (1 alipay, 2 wechat) and gives the pay page to
   * open; the order is pending from then on. Fails with a text or an `ApiError`.
   */
  createRechargeOrder(product: RechargeProduct, channel: number): Promise<PayPageTarget> {
    return createRechargeOrder(this, product, channel, this.deps.recharge ?? defaultRechargeDeps());
  }

  /** Keeps an order opened in a pay page until a query says it was paid; an order already pending stays as is. */
  addPendingOrder(order: RechargeOrder): void {
    const owner = this.session.token?.name;
    if (!owner || this.pending.has(order.orderId)) return;
    this.pending.set(order.orderId, { order, owner });
  }

  /** Queries every pending order of the logged-in user, concurrently; returns at once. */
  recheckPendingOrders(): void {
    const user = this.session.isLoggedIn ? this.session.token?.name : null;
    if (!user) return;
    for (const { order, owner } of this.pending.values()) {
      if (owner !== user) continue;
      void this.recheck(order);
    }
  }

  onSessionChanged(): void {
    const user = this.session.isLoggedIn ? (this.session.token?.name ?? null) : null;
    if (user !== this.sessionUser) {
      this.account.advance();
      if (this.sessionUser !== null && this.asset.value) this.setAsset(null);
      this.sessionUser = user;
    }
    if (user !== null) {
      void this.refreshAsset();
      void this.loadRechargeProducts();
    } else if (this.asset.value) {
      this.setAsset(null);
    }
  }

  onAppLifecycle(state: string): void {
    if (state !== "resumed" || !this.session.isLoggedIn) return;
    void this.refreshAsset();
    this.recheckPendingOrders();
  }

  /** The user's rename cards: none until looked up, and after a failed look-up. */
  readonly renameCard = new ValueNotifier<UserTool | null>(null);

  async refreshRenameCard(): Promise<void> {
    const account = this.account.ticket();
    let card: UserTool | null;
    try {
      card = await fetchRenameCardInfo(ServiceHub.instance);
    } catch {
      card = null;
    }
    if (account.current) this.renameCard.value = card;
  }

  /** Uses a bag item; a refused use fails with the server's reason. */
  useToolAwait(request: UseToolRequest): Promise<void> {
    return sendToolUse(ServiceHub.instance, request);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.account.close();
    this.renameCard.dispose();
    this.removeSessionListener();
    this.removeLifecycleListener();
    this.giftCombos.dispose();
    this.products.dispose();
    this.asset.dispose();
    super.dispose();
  }

  private async recheck(order: RechargeOrder): Promise<void> {
    try {
      const status = await this.deps.api.queryRechargeOrder(order.orderId);
      // Two re-checks may answer paid for one order: only the first one counts the purchase.
      if (!status.paid || !this.pending.has(order.orderId)) return;
      this.pending.delete(order.orderId);
      this.deps.trackPurchase(status.amount, status.ecoin, payChannelName(order.channel));
    } catch {
      // Still pending: asked again at the next return to the foreground.
    }
  }
}
