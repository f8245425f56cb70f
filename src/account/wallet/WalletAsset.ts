import { objectOf, type JsonObject } from "./walletJson";

/** The logged-in user's balance: coins (the spending currency) and diamonds. */
export class WalletAsset {
  constructor(
    readonly ecoin: number,
    readonly barley: number,
  ) {}
}

/** A count of coins or diamonds: an integer that a number holds exactly (1e20 or 0.5 is no balance). */
function countOf(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}" must be an exact integer`);
  return value;
}

/**
 * Reads the balance from the top level of the reply body; both keys must be exact integers. An unreadable reply
 * fails the load, so the balance shown stays the last good one.
 */
export function parseWalletAsset(body: unknown): WalletAsset {
  const map = objectOf(body, "the balance reply");
  return new WalletAsset(countOf(map, "ecoin"), countOf(map, "barley"));
}
