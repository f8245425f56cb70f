import { intOf, objectOf } from "./walletJson";

/** The logged-in user's balance: coins (the spending currency) and diamonds. */
export class WalletAsset {
  constructor(
    readonly ecoin: number,
    readonly barley: number,
  ) {}
}

/** Reads the balance from the top level of the reply body; both keys must be integers. */
export function parseWalletAsset(body: unknown): WalletAsset {
  const map = objectOf(body, "the balance reply");
  return new WalletAsset(intOf(map, "ecoin"), intOf(map, "barley"));
}
