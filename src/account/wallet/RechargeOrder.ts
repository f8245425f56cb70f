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
