import { asJsonMap } from "../../app/api/PayloadReader";
import { intOf, objectOf, textOf } from "./walletJson";

/** A recharge order opened in a web pay page. Two orders are the same order when their ids are equal. */
export class RechargeOrder {
  constructor(
    readonly orderId: string,
    readonly type: number,
    readonly url: string | null,
    /** 1 alipay, 2 wechat. */
    readonly channel: number,
  ) {}

  equals(other: RechargeOrder): boolean {
    return other.orderId === this.orderId;
  }
}

/** The answer of an order query; status 1 means paid. */
export class RechargeOrderStatus {
  constructor(
    readonly amount: number,
    readonly ecoin: number,
    readonly status: number,
  ) {}

  get paid(): boolean {
    return this.status === 1;
  }
}

/** Reads the query answer from the top level of the reply body. */
export function parseRechargeOrderStatus(body: unknown): RechargeOrderStatus {
  const map = objectOf(body, "the order status reply");
  textOf(map, "orderId");
  return new RechargeOrderStatus(intOf(map, "amount"), intOf(map, "ecoin"), intOf(map, "status"));
}

function optionalUrl(map: Record<string, unknown>): string | null {
  const url = map.url;
  if (url === undefined || url === null) return null;
  if (typeof url !== "string") throw new TypeError('"url" must be a text');
  return url;
}

/** Reads a prepared order (a map or its JSON text) for the pay channel it was prepared for. */
export function parseRechargeOrder(body: unknown, channel: number): RechargeOrder {
  const map = asJsonMap(body);
  return new RechargeOrder(textOf(map, "orderId"), intOf(map, "type"), optionalUrl(map), channel);
}

/** The pay page address of an alipay order, from the order request's reply. */
export function parseRechargeOrderRequestReply(body: unknown): string {
  const map = objectOf(body, "the order request reply");
  intOf(map, "protocol");
  return textOf(map, "data");
}
