import { ReplayListType } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import type { ReplayItem } from "./ReplayItem";

/** The replays of one zone or topic; none until its first page arrives. */
export class ReplayZoneList extends ValueNotifier<readonly ReplayItem[] | null> {
  constructor(
    readonly type: ReplayListType = ReplayListType.free,
    readonly topicId: number | null = null,
  ) {
    super(null);
  }

  /** Puts the record in place of every entry of the same replay; a list not loaded yet stays as it is. */
  replaceItem(item: ReplayItem): void {
    const list = this.value;
    if (list === null) return;
    this.value = list.map((entry) => (entry.vid === item.vid ? item : entry));
  }
}
