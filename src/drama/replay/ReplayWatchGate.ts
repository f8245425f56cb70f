import { ReplayWatchEntrance } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import { ReplayItem } from "./ReplayItem";
import type { ReplayZoneList } from "./ReplayZoneList";

/** The server's answer whether the viewer may watch a replay. */
export interface ReplayWatchInfo {
  readonly vid: string;
  readonly playUrl: string;
  readonly payInfo: { readonly price: number } | null;
}

/** What the gate needs of the current user: the follow. */
export interface ReplayFollower {
  follow(name: string, options: { vid?: string }): Promise<void>;
}

/** One opened replay: its record, the watch answer and the watch page's small state. */
export class ReplayWatchGate {
  readonly item: ValueNotifier<ReplayItem | null>;
  readonly watchInfo = new ValueNotifier<ReplayWatchInfo | null>(null);
  readonly playing = new ValueNotifier(true);
  /** True while the viewer drags the seek bar. */
  readonly seeking = new ValueNotifier(false);
  /** True while the video cannot show frames yet. */
  readonly loading = new ValueNotifier(false);
  private _disposed = false;

  constructor(
    readonly vid: string,
    readonly entrance: ReplayWatchEntrance,
    model: ReplayItem | null,
    readonly zoneList: ReplayZoneList | null,
    private readonly users: ReplayFollower,
  ) {
    this.item = new ValueNotifier(model);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Follows the replay's owner, then marks him followed in the replay's record and in the list it came from.
   * A follow that ends after the page closed still reaches a list that lives on, but not this gate.
   */
  async followOwner(name: string): Promise<void> {
    const item = this.item.value;
    if (!item) return;
    await this.users.follow(name, { vid: this.vid });
    const followed = ReplayItem.withOwner(item, item.owner.copyWith({ followed: true }));
    if (this.zoneList && !this.zoneList.disposed) this.zoneList.replaceItem(followed);
    if (!this._disposed) this.item.value = followed;
  }

  dispose(): void {
    if (this._disposed) return;
    for (const notifier of [this.item, this.watchInfo, this.playing, this.seeking, this.loading]) {
      notifier.dispose();
    }
    this._disposed = true;
  }
}
