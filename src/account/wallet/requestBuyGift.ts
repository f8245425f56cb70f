/*
 * Sends a gift purchase and the end of a combo to the gateway, both marked as calls that change
 * state.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import type { BuyGiftResult, GiftSendOrder } from "./GiftSendOrder";

/**
 * The parser ignores the reply and gives an empty object. Receivers travel as one comma-joined
 * string, so an empty list would send an empty `name`; `WalletStore.sendGift` refuses that case
 * before calling.
 */
export function requestBuyGift(hub: ServiceHub, order: GiftSendOrder): Promise<BuyGiftResult> {
  return requestApi(hub, RequesterDomain.gw, "/biz/v2/buy/gift", () => ({}), {
    params: {
      giftPositionType: order.position,
      giftId: order.gift.id,
      giftNum: order.count,
      name: order.receivers.join(","),
      buyType: order.combo ? 1 : 0,
      vid: order.vid,
    },
    changesState: true,
  });
}

/** Tells the server that a combo of `giftId` for `receiver` ended; the reply is not used. */
export function requestStopGiftCombo(
  hub: ServiceHub,
  giftId: number,
  receiver: string,
  vid: string,
): Promise<unknown> {
  return requestApi(hub, RequesterDomain.gw, "/biz/gift/combo/stop", readPayload(), {
    params: { goodsId: giftId, name: receiver, vid },
    changesState: true,
  });
}
