import { ReplayListType } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import { ReplayZoneList } from "./ReplayZoneList";

/** A topic of the replay home, shown as an image card. */
export interface ReplayTopic {
  readonly id: number;
  readonly title: string;
  /** The card's picture. */
  readonly icon: string;
  /** The card's picture while it is pressed. */
  readonly selectIcon: string;
}

/** The replay home's topics and its two zones. */
export class ReplayTopics {
  readonly topics = new ValueNotifier<readonly ReplayTopic[]>([]);
  readonly freeZone = new ReplayZoneList(ReplayListType.free);
  readonly payZone = new ReplayZoneList(ReplayListType.pay);
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this.topics.dispose();
    this.freeZone.dispose();
    this.payZone.dispose();
    this._disposed = true;
  }
}
