import { userFacingText } from "../../app/api/UserFacingError";
import type { PagedList } from "../../app/api";
import { ChangeNotifier } from "../../app/store";
import { RefreshIndicatorResult } from "../../ui/components/refresh";
import { listCollectionVideos, type CollectionVideo } from "../collection/dramaCollection";
import {
  createCollectionVideo,
  deleteCollectionVideo,
  sortCollectionVideos,
  updateCollectionVideo,
  type NewCollectionVideo,
} from "./creatorVideoRequests";
import { VideoUploadQueue } from "./queue/VideoUploadQueue";
import type { VideoUploadTask } from "./queue/VideoUploadTask";

const managePageSize = 20;
/** More pending uploads than this and the add page stays closed. */
const queueLimit = 10;

export interface ManageRequests {
  list(vid: string, start: number, count: number): Promise<PagedList<CollectionVideo>>;
  sort(vid: string, sortMap: Record<string, number>): Promise<void>;
  update(vid: string, id: number, description: string): Promise<void>;
  remove(vid: string, id: number): Promise<void>;
  create(video: NewCollectionVideo): Promise<void>;
}

const appRequests: ManageRequests = {
  list: (vid, start, count) => listCollectionVideos(vid, start, count),
  sort: (vid, sortMap) => sortCollectionVideos(vid, sortMap),
  update: (vid, id, description) => updateCollectionVideo(vid, id, description),
  remove: (vid, id) => deleteCollectionVideo(vid, id),
  create: (video) => createCollectionVideo(video),
};

/** "position-id", the position 1-based. */
const positionText = (video: CollectionVideo, index: number) => `${index + 1}-${video.id}`;

/** A yes-or-no question to the creator; true only for "确定". */
export type Confirm = (message: string) => Promise<boolean>;

/**
 * The episodes of one collection as its creator manages them, with the collection's upload queue: the list as
 * loaded and as shown (reordered while editing), the order to save, description edits, deletes, and the
 * registration of every episode the queue has uploaded.
 */
export class CollectionVideoManageModel extends ChangeNotifier {
  readonly queue: VideoUploadQueue;
  editing = false;
  /** Where the next page starts; -1 once the server has no more. */
  next = 0;
  loaded: CollectionVideo[] | null = null;
  shown: CollectionVideo[] = [];
  private snapshot = new Set<string>();

  constructor(
    readonly collectionId: string,
    readonly freeNum: number,
    private readonly requests: ManageRequests = appRequests,
    makeQueue = (onUploaded: (task: VideoUploadTask) => Promise<void>) =>
      new VideoUploadQueue(collectionId, onUploaded),
  ) {
    super();
    this.queue = makeQueue((task) => this.publishUploadedTask(task));
  }

  /** Picks up the collection's uploads; called once the page is really shown, never from a render. */
  start(): void {
    void this.queue.restore();
  }

  /** Episode id → new position, for every row whose position changed since the load. */
  get sortMap(): Record<string, number> {
    const map: Record<string, number> = {};
    this.shown.forEach((video, index) => {
      const text = positionText(video, index);
      if (this.snapshot.has(text)) return;
      map[text.slice(text.lastIndexOf("-") + 1)] = Number(text.slice(0, text.indexOf("-")));
    });
    return map;
  }

  get orderChanged(): boolean {
    return Object.keys(this.sortMap).length > 0;
  }

  /** One page of episodes; throws the request's failure for the page to show. */
  async loadVideos(refresh: boolean, keepCount = false): Promise<RefreshIndicatorResult> {
    let count = managePageSize;
    if (refresh) {
      if (keepCount && this.next >= 1) count = this.next;
      this.next = 0;
    }
    if (this.next < 0) return RefreshIndicatorResult.noMore;
    const page = await this.requests.list(this.collectionId, this.next, count);
    if (this.disposed) return RefreshIndicatorResult.none;
    this.loaded = refresh ? [...page.items] : [...(this.loaded ?? []), ...page.items];
    this.shown = [...this.loaded];
    this.snapshot = new Set(this.shown.map(positionText));
    this.next = page.next;
    this.notifyListeners();
    if (refresh) return RefreshIndicatorResult.success;
    return page.next >= 0 ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** Moves a row from index a to before the row that was at index b. */
  moveRow(from: number, to: number): void {
    const target = from < to ? to - 1 : to;
    const shown = [...this.shown];
    const [row] = shown.splice(from, 1);
    shown.splice(target, 0, row);
    this.setShown(shown);
  }

  setShown(shown: CollectionVideo[]): void {
    if (!this.editing) return;
    this.shown = shown;
    this.notifyListeners();
  }

  enterEdit(): void {
    this.editing = true;
    this.notifyListeners();
  }

  /** Back to the order as loaded, asking first when the order changed; false when the creator stays. */
  async confirmLeaveEdit(force: boolean, confirm: Confirm): Promise<boolean> {
    if (!force && this.orderChanged && !(await confirm("确定取消编辑吗？"))) return false;
    this.shown = [...(this.loaded ?? [])];
    this.editing = false;
    this.notifyListeners();
    return true;
  }

  /** Saves the new order in one request and reloads as many rows as were shown; throws on failure. */
  async saveOrder(confirm: Confirm): Promise<void> {
    const sortMap = this.sortMap;
    if (Object.keys(sortMap).length === 0) {
      await this.confirmLeaveEdit(true, confirm);
      return;
    }
    await this.requests.sort(this.collectionId, sortMap);
    await this.loadVideos(true, true);
    await this.confirmLeaveEdit(false, confirm);
  }

  /** Sends a changed description; nothing when it is unchanged. Throws on failure. */
  async updateDescription(video: CollectionVideo, description: string): Promise<void> {
    if (description === video.description) return;
    await this.requests.update(video.vid, video.id, description);
    const changed = { ...video, description };
    const swap = (list: CollectionVideo[]) => list.map((item) => (item === video ? changed : item));
    this.loaded = this.loaded && swap(this.loaded);
    this.shown = swap(this.shown);
    this.notifyListeners();
  }

  async deleteVideo(video: CollectionVideo): Promise<void> {
    await this.requests.remove(video.vid, video.id);
    this.loaded = this.loaded && this.loaded.filter((item) => item !== video);
    this.shown = this.shown.filter((item) => item !== video);
    this.notifyListeners();
  }

  /** Whether another episode may be queued. */
  get queueFull(): boolean {
    return this.queue.pending.length >= queueLimit;
  }

  /** Registers an uploaded episode; the queue drops the task at once, so it is never registered twice. */
  async publishUploadedTask(task: VideoUploadTask): Promise<void> {
    if (task.videoUrl === null || task.coverUrl === null) return;
    try {
      await this.requests.create({
        vid: task.collectionId,
        videoFile: task.videoUrl,
        duration: task.videoDuration,
        snapshotFile: task.coverUrl,
        description: task.summary,
      });
    } catch (error) {
      this.queue.failTask(task, userFacingText(error));
      return;
    }
    void this.queue.finishTask(task);
  }

  /** Closing the page stops the uploads; they stay on disk for the next opening. */
  override dispose(): void {
    this.queue.cancelAll();
    super.dispose();
  }
}
