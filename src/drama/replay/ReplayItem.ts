import type { UserInfo } from "../../app/user/UserInfo";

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
