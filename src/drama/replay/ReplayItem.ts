import { asJsonMap } from "../../app/api/PayloadReader";
import { optBool, optInt, reqInt, reqText } from "../../app/json/jsonFields";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** One replay of a zone or topic list. */
export class ReplayItem {
  constructor(
    readonly vid: string,
    /** Cover picture URL. */
    readonly thumb: string,
    readonly title: string,
    /** The anchor who recorded it. */
    readonly owner: UserInfo,
    readonly watchCount: number,
  ) {}

  /** The same replay with another record of its owner. */
  static withOwner(item: ReplayItem, owner: UserInfo): ReplayItem {
    return new ReplayItem(item.vid, item.thumb, item.title, owner, item.watchCount);
  }
}

/** A replay item carries its owner's user keys at its own top level, next to "vid". */
export function parseReplayItem(value: unknown): ReplayItem {
  const map = asJsonMap(value);
  return new ReplayItem(
    reqText(map, "vid"),
    reqText(map, "thumb"),
    reqText(map, "title"),
    parseUserInfo(map),
    reqInt(map, "watchCount"),
  );
}

/** The server's answer whether the viewer may watch a replay. */
export interface ReplayWatchInfo {
  readonly vid: string;
  /** May be empty. */
  readonly playUrl: string;
  /** Present while the replay still has to be bought. */
  readonly payInfo: ReplayPurchaseInfo | null;
}

/** What a replay costs, in coins or viewing tickets. */
export interface ReplayPurchaseInfo {
  /** Coins. */
  readonly price: number;
  /** Tickets the viewer owns. */
  readonly ticket: number | null;
  /** Tickets this replay costs. */
  readonly useTicket: number | null;
  readonly showTicket: boolean;
}

function parseReplayPurchaseInfo(value: unknown): ReplayPurchaseInfo {
  const map = asJsonMap(value);
  // Read so that a reply without it fails; the balance shown comes from the wallet.
  reqInt(map, "ecoin");
  return {
    price: reqInt(map, "price"),
    ticket: optInt(map, "ticket") ?? null,
    useTicket: optInt(map, "useTicket") ?? null,
    showTicket: optBool(map, "showTicket") ?? false,
  };
}

export function parseReplayWatchInfo(value: unknown): ReplayWatchInfo {
  const map = asJsonMap(value);
  const payInfo = map.payInfo;
  return {
    vid: reqText(map, "vid"),
    playUrl: reqText(map, "playUrl"),
    payInfo: payInfo === null || payInfo === undefined ? null : parseReplayPurchaseInfo(payInfo),
  };
}
