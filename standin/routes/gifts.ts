/*
 * Sells catalogue gifts against a per-user balance and keeps a log of purchases and combo stops
 * that a control route reads back. A purchase is checked first, then posted into the room through
 * the poster registered for the same state, and only then paid and logged.
 */
import { bizError, ok } from "../envelope";
import type { StandinModuleContext } from ".";
import { defaultAsset, walletAssets } from "./account";
import { giftCatalogue } from "./appInit";
import { roomGiftPosters } from "./liveRoom";

/**
 * One finished purchase; the currency not used in spent is 0.
 */
interface Purchase {
  buyer: string;
  giftId: number;
  giftName: string;
  count: number;
  receivers: string[];
  buyType: number;
  vid: string;
  spent: { ecoin: number; barley: number };
}

interface ComboStop {
  buyer: string;
  goodsId: number;
  name: string;
  vid: string;
}

/**
 * Buying gifts: the price times the count comes off the buyer's coins (or diamonds for a diamond gift), the
 * gift is named from the catalogue and goes into the room's channel; combo ends are recorded.
 */
export function registerGifts({ api, control, state }: StandinModuleContext): void {
  const log = () =>
    state.slot("gifts.log", () => ({ purchases: [] as Purchase[], stops: [] as ComboStop[] }));

  api.gw.post("/biz/v2/buy/gift", async ({ body, sessionUser }) => {
    const buyer = sessionUser ?? "";
    const gift = giftCatalogue.find((entry) => entry.id === Number(body.giftId));
    const count = Number(body.giftNum);
    if (!gift) return bizError(10001, "礼物不存在");
    if (!Number.isInteger(count) || count < 1) return bizError(10001, "参数错误");
    // Empty names are dropped, so "a,,b" gives two receivers and a missing name gives none.
    const receivers = String(body.name ?? "")
      .split(",")
      .filter((name) => name !== "");
    const assets = walletAssets(state);
    const asset = assets.get(buyer) ?? defaultAsset;
    // A cost of 10 with a count of 3 takes 30 from a single currency; costType 0 picks barley, any
    // other value ecoin.
    const price = gift.cost * count;
    const diamonds = gift.costType === 0;
    if ((diamonds ? asset.barley : asset.ecoin) < price) return bizError(16002, "金币余额不足");
    const post = roomGiftPosters.get(state);
    const gdid = gift.id;
    // Only the first receiver is named in the room; with an empty tnm the poster puts in the
    // room's anchor.
    const posted = await post?.(body.vid, buyer, {
      gdid,
      gnm: gift.name,
      gcnt: count,
      gtp: gift.type,
      tnm: receivers[0] ?? "",
    });
    // Returning before the balance is written means an unknown room or buyer costs nothing.
    if (!posted) return bizError(20001, "直播间不存在");
    const spent = diamonds ? { ecoin: 0, barley: price } : { ecoin: price, barley: 0 };
    // Stores a new object, because asset may be the shared defaultAsset, which must not change.
    assets.set(buyer, { ecoin: asset.ecoin - spent.ecoin, barley: asset.barley - spent.barley });
    log().purchases.push({
      buyer,
      giftId: gdid,
      giftName: gift.name,
      count,
      receivers,
      buyType: Number(body.buyType ?? 0),
      vid: String(body.vid),
      spent,
    });
    return ok({});
  });

  api.gw.post("/biz/gift/combo/stop", ({ body, sessionUser }) => {
    const stop = {
      buyer: sessionUser ?? "",
      goodsId: Number(body.goodsId),
      name: String(body.name ?? ""),
      vid: String(body.vid ?? ""),
    };
    log().stops.push(stop);
    return ok(null);
  });

  /** What was bought and which combos ended, optionally of one buyer: ?buyer=. */
  control.root.get("/control/gifts/log", ({ query }) => {
    const buyer = query.get("buyer");
    const { purchases, stops } = log();
    // Without a buyer, or with an empty one, the whole list is returned.
    const mine = <T extends { buyer: string }>(list: T[]) =>
      buyer ? list.filter((entry) => entry.buyer === buyer) : list;
    return ok({ purchases: mine(purchases), stops: mine(stops) });
  });
}
