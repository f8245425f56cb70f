/** Where a gift is bought. */
export const GiftPurchasePosition = { studio: 0 } as const;
export type GiftPurchasePosition = (typeof GiftPurchasePosition)[keyof typeof GiftPurchasePosition];

/** The gift fields a purchase reads. */
export interface PurchasableGift {
  readonly id: number;
  readonly name: string;
  /** The price in the gift's currency. */
  readonly cost: number;
  /** The currency: 0 diamonds, 1 coins. */
  readonly costType: number;
}

/** The name of a cost type as the purchase record writes it. */
export function currencyTypeName(costType: number): string {
  return costType === 0 ? "diamond" : "ecoin";
}

/** One gift purchase for one or more receivers. */
export interface GiftSendOrder<Gift extends PurchasableGift = PurchasableGift> {
  readonly position: GiftPurchasePosition;
  readonly gift: Gift;
  readonly count: number;
  /** Account names; from a room always the room's anchor. */
  readonly receivers: readonly string[];
  readonly combo: boolean;
  readonly vid: string;
}

/** The purchase reply; its body is not read. */
export type BuyGiftResult = Record<string, never>;
