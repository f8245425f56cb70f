import { isResultUnknown } from "../../app/api/ApiError";
import { UserFacingError } from "../../app/api/UserFacingError";
import { ReplayWatchEntrance } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import { ReplayItem, type ReplayPurchaseInfo, type ReplayWatchInfo } from "./ReplayItem";
import { fetchReplayWatchInfo, payForReplay, watchReplayByTicket, type TicketReply } from "./replayApi";
import type { ReplayZoneList } from "./ReplayZoneList";

export type { ReplayPurchaseInfo, ReplayWatchInfo } from "./ReplayItem";

/** What the gate needs of the current user: the follow. */
interface ReplayFollower {
  follow(name: string, options: { vid?: string }): Promise<void>;
}

/** The gate's requests. */
export interface ReplayWatchRequests {
  fetchWatchInfo(vid: string): Promise<ReplayWatchInfo>;
  pay(vid: string): Promise<void>;
  watchByTicket(vid: string): Promise<TicketReply>;
}

export const defaultReplayWatchRequests: ReplayWatchRequests = {
  fetchWatchInfo: (vid) => fetchReplayWatchInfo(vid),
  pay: (vid) => payForReplay(vid),
  watchByTicket: (vid) => watchReplayByTicket(vid),
};

export type ReplayGateDeps = ReplayFollower & ReplayWatchRequests;

/** A refused ticket purchase, with the text to show. */
class TicketRefusedError extends UserFacingError {}

/** The text of a refused ticket purchase: the shortage when the viewer owns too few, else the server's reason. */
export function ticketRefusalText(info: ReplayPurchaseInfo, serverMessage: string): string {
  const owned = info.ticket ?? 0;
  const needed = info.useTicket ?? 0;
  return owned >= needed ? serverMessage : `观影券余量不足，还差${needed - owned}张`;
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
    private readonly deps: ReplayGateDeps,
  ) {
    this.item = new ValueNotifier(model);
    void this.load();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** A tap on the watch page. */
  togglePlaying(): void {
    this.playing.value = !this.playing.value;
  }

  setSeeking(seeking: boolean): void {
    if (!this._disposed) this.seeking.value = seeking;
  }

  setLoading(loading: boolean): void {
    if (!this._disposed) this.loading.value = loading;
  }

  /** The list's cached answer first; a failed request leaves the answer unknown and says nothing. */
  async load(): Promise<void> {
    const cached = this.zoneList?.cachedWatchInfo(this.vid);
    if (cached) {
      this.applyWatchInfo(cached);
      return;
    }
    try {
      this.applyWatchInfo(await this.deps.fetchWatchInfo(this.vid));
    } catch {
      // The cover stays on screen.
    }
  }

  /** The list keeps the answer even when the page has closed, so coming back asks nothing. */
  applyWatchInfo(info: ReplayWatchInfo): void {
    this.zoneList?.putWatchInfo(info);
    if (!this._disposed) this.watchInfo.value = info;
  }

  async payAndReload(): Promise<void> {
    await this.afterLostAnswerReload(() => this.deps.pay(this.vid));
    this.applyWatchInfo(await this.deps.fetchWatchInfo(this.vid));
  }

  /** Fails with `TicketRefusedError` when the server refuses the ticket. */
  async watchByTicket(shown: ReplayPurchaseInfo): Promise<void> {
    const reply = await this.afterLostAnswerReload(() => this.deps.watchByTicket(this.vid));
    if (reply.ok) {
      this.applyWatchInfo(await this.deps.fetchWatchInfo(this.vid));
      return;
    }
    throw new TicketRefusedError(ticketRefusalText(shown, reply.message));
  }

  /**
   * Runs a purchase; when its answer was lost it may still have gone through, so the replay's watch answer is
   * read again before the failure goes on to be shown.
   */
  private async afterLostAnswerReload<T>(purchase: () => Promise<T>): Promise<T> {
    try {
      return await purchase();
    } catch (error) {
      if (isResultUnknown(error)) {
        try {
          this.applyWatchInfo(await this.deps.fetchWatchInfo(this.vid));
        } catch {
          // The offer stays as it was.
        }
      }
      throw error;
    }
  }

  /**
   * Follows the replay's owner, then marks him followed in the replay's record and in the list it came from.
   * A follow that ends after the page closed still reaches a list that lives on, but not this gate.
   */
  async followOwner(name: string): Promise<void> {
    const item = this.item.value;
    if (!item) return;
    await this.deps.follow(name, { vid: this.vid });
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
