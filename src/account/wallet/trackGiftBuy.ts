import { trackEvent } from "../../app/log/analytics";
import { logGiftBuy } from "../../app/log/AppLogger";

export interface GiftBuyRecord {
  /** The member name of the gift's cost type: "diamond" or "ecoin". */
  currencyType: string;
  buyerName: string;
  count: number;
  giftId: number;
  giftName: string;
  location: string;
  receivers: readonly string[];
  unitPrice: number;
}

/** A purchase in the analytics ("gift_buy") and in the cloud log ("buyGift"). */
export function trackGiftBuy(record: GiftBuyRecord): void {
  const { currencyType, buyerName, count, giftId, giftName, location, receivers, unitPrice } = record;
  trackEvent("giftBuy", {
    value: count * unitPrice,
    itemPrice: String(unitPrice),
    itemCount: String(count),
    assetType: currencyType,
    position: location,
  });
  logGiftBuy({
    buyerName,
    giftId,
    giftName,
    unitPrice,
    count,
    currencyType,
    location,
    receiverNames: [...receivers],
  });
}
