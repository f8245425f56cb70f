import type { PagedList } from "../../app/api";
import { ReplayListType } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import type { ReplayItem, ReplayWatchInfo } from "./ReplayItem";
import { listFreeReplays, listPaidReplays, listTopicReplays } from "./replayApi";

/** The list requests a zone list pages through. */
export interface ReplayListRequests {
  listPaidReplays(start: number): Promise<PagedList<ReplayItem>>;
  listFreeReplays(start: number): Promise<PagedList<ReplayItem>>;
  listTopicReplays(topicId: number, start: number): Promise<PagedList<ReplayItem>>;
}

export const defaultReplayListRequests: ReplayListRequests = {
  listPaidReplays: (start) => listPaidReplays(start),
  listFreeReplays: (start) => listFreeReplays(start),
  listTopicReplays: (topicId, start) => listTopicReplays(topicId, start),
};

/**
 * The replays of one zone or topic, none until its first page arrives, with the watch answers of the replays
 * opened from it.
 */
export class ReplayZoneList extends ValueNotifier<readonly ReplayItem[] | null> {
  /** The "start" of the next page; negative once no page follows. */
  nextStart = 0;
  private readonly infos: ReplayWatchInfo[] = [];
  /** Counts refreshes, so that a load-more begun before the latest one is dropped. */
  private generation = 0;

  constructor(
    readonly type: ReplayListType = ReplayListType.free,
    readonly topicId: number | null = null,
    private readonly requests: ReplayListRequests = defaultReplayListRequests,
  ) {
    super(null);
  }

  get watchInfos(): readonly ReplayWatchInfo[] {
    return this.infos;
  }

  /** A load from the first page; it replaces the shown items. */
  override refresh(): Promise<RefreshIndicatorResult> {
    return this.load(true);
  }

  loadMore(): Promise<RefreshIndicatorResult> {
    return this.load(false);
  }

  /** Never throws. A failed refresh keeps the cursor it had, so the next load-more does not repeat page one. */
  async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) this.generation++;
    const generation = this.generation;
    const start = refresh ? 0 : this.nextStart;
    if (start < 0) return RefreshIndicatorResult.noMore;
    let page: PagedList<ReplayItem>;
    try {
      page = await this.request(start);
    } catch {
      return RefreshIndicatorResult.fail;
    }
    if (this.disposed || generation !== this.generation) return RefreshIndicatorResult.success;
    this.nextStart = page.next;
    this.value = refresh ? page.items : [...(this.value ?? []), ...page.items];
    return page.next < 0 ? RefreshIndicatorResult.noMore : RefreshIndicatorResult.success;
  }

  private request(start: number): Promise<PagedList<ReplayItem>> {
    if (this.type === ReplayListType.pay) return this.requests.listPaidReplays(start);
    if (this.type === ReplayListType.topic && this.topicId !== null)
      return this.requests.listTopicReplays(this.topicId, start);
    return this.requests.listFreeReplays(start);
  }

  loadIfEmpty(): void {
    if (this.value === null || this.value.length === 0) void this.refresh();
  }

  cachedWatchInfo(vid: string): ReplayWatchInfo | null {
    return this.infos.find((info) => info.vid === vid) ?? null;
  }

  putWatchInfo(info: ReplayWatchInfo): void {
    for (let i = this.infos.length - 1; i >= 0; i--)
      if (this.infos[i].vid === info.vid) this.infos.splice(i, 1);
    this.infos.push(info);
  }

  /** Puts the record in place of every entry of the same replay; a list not loaded yet stays as it is. */
  replaceItem(item: ReplayItem): void {
    const list = this.value;
    if (list === null) return;
    this.value = list.map((entry) => (entry.vid === item.vid ? item : entry));
  }
}
