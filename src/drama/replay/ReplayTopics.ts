import { ReplayListType } from "../../app/router/Pages";
import { ValueNotifier } from "../../app/store";
import { listReplayTopics, type ReplayTopic } from "./replayApi";
import { ReplayZoneList, defaultReplayListRequests, type ReplayListRequests } from "./ReplayZoneList";

export type { ReplayTopic } from "./replayApi";

/** The replay home's topics and its two zones; the home page owns it. */
export class ReplayTopics {
  readonly topics = new ValueNotifier<readonly ReplayTopic[]>([]);
  readonly freeZone: ReplayZoneList;
  readonly payZone: ReplayZoneList;
  private _disposed = false;

  constructor(
    private readonly listTopics: () => Promise<ReplayTopic[]> = () => listReplayTopics(),
    requests: ReplayListRequests = defaultReplayListRequests,
  ) {
    this.freeZone = new ReplayZoneList(ReplayListType.free, null, requests);
    this.payZone = new ReplayZoneList(ReplayListType.pay, null, requests);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Topics with an id below 1 are not shown; a failure leaves the topics as they were. */
  async load(): Promise<void> {
    try {
      const topics = await this.listTopics();
      if (this._disposed) return;
      this.topics.value = topics.filter((topic) => topic.id >= 1);
    } catch {
      // Nothing is shown for a failed topic list.
    }
  }

  loadIfEmpty(): void {
    if (this.topics.value.length === 0) void this.load();
    this.freeZone.loadIfEmpty();
    this.payZone.loadIfEmpty();
  }

  dispose(): void {
    if (this._disposed) return;
    this.topics.dispose();
    this.freeZone.dispose();
    this.payZone.dispose();
    this._disposed = true;
  }
}
