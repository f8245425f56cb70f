import { intOf, objectOf, textOf } from "./walletJson";

/** One recharge option: its price in fen and the coins it grants. */
export class RechargeProduct {
  constructor(
    readonly rmb: number,
    readonly ecoin: number,
  ) {}
}

/** Reads one option. Every key is checked, also those the client does not keep. */
function parseRechargeProduct(value: unknown): RechargeProduct {
  const map = objectOf(value, "a recharge option");
  intOf(map, "id");
  textOf(map, "productid");
  intOf(map, "platform");
  if (map.free !== undefined) intOf(map, "free");
  return new RechargeProduct(intOf(map, "rmb"), intOf(map, "ecoin"));
}

/**
 * The options of the list reply, under "retinfo" then "optionlist"; either missing gives no options. One
 * malformed option fails the whole list: a partial price list is worse than none.
 */
export function parseRechargeOptionList(body: unknown): RechargeProduct[] {
  const map = objectOf(body, "the recharge option reply");
  if (map.retinfo === undefined || map.retinfo === null) return [];
  const retinfo = objectOf(map.retinfo, '"retinfo"');
  const list = retinfo.optionlist;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"optionlist" must be a list');
  return list.map(parseRechargeProduct);
}
