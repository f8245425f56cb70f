import { UserFacingError, userFacingText } from "../../../app/api/UserFacingError";
import { indexOfEqual } from "../../../app/equality";
import { ChangeNotifier, ValueNotifier } from "../../../app/store";
import {
  StorageFullError,
  isSafeSegment,
  type DocumentsDirectory,
} from "../../../platform/files/DocumentsDirectory";
import { platform } from "../../../platform/platform";
import type { CollectionVideo } from "../../collection/dramaCollection";
import {
  OSSRequestPayloadType,
  UploadCancelToken,
  UploadModule,
  UploadService,
  type UploadConfig,
  type UploadOptions,
  type UploadResult,
} from "../../upload";
import { listEditableCollectionVideos } from "../creatorVideoRequests";
import { VideoUploadTask } from "./VideoUploadTask";

const uploadingFolder = "DramaCollectionUploading";
const taskFileName = "uploading.json";

export interface VideoUploadQueueDeps {
  documents(): DocumentsDirectory;
  upload(
    file: File,
    module: UploadModule,
    payloadType: OSSRequestPayloadType,
    options: UploadOptions,
  ): Promise<UploadResult>;
  listEditable(vid: string): Promise<CollectionVideo[]>;
  now(): number;
}

const appDeps = (): VideoUploadQueueDeps => ({
  documents: () => platform().documents,
  upload: (file, module, payloadType, options) =>
    UploadService.instance.upload(file, module, payloadType, options),
  listEditable: (vid) => listEditableCollectionVideos(vid),
  now: () => Date.now(),
});

/** A failed half of a task, with the text the task shows. */
class TaskFailure extends Error {}

interface Half {
  kind: "video" | "cover";
  module: UploadModule;
  payloadType: OSSRequestPayloadType;
  fileName(task: VideoUploadTask): string;
  done(task: VideoUploadTask): boolean;
  endpoint(task: VideoUploadTask): UploadConfig | null;
  keep(task: VideoUploadTask, config: UploadConfig): void;
  finish(task: VideoUploadTask, result: UploadResult): void;
  setToken(task: VideoUploadTask, token: UploadCancelToken | null): void;
  missing: string;
  cancelled: string;
  failed: string;
}

const videoHalf: Half = {
  kind: "video",
  module: UploadModule.clipsVideo,
  payloadType: OSSRequestPayloadType.video,
  fileName: (task) => task.originalVideoFilePath,
  done: (task) => task.videoUrl !== null,
  endpoint: (task) => task.videoUploadEndpoint,
  keep: (task, config) => (task.videoUploadEndpoint = config),
  finish: (task, result) => (task.videoUrl = result.filename),
  setToken: (task, token) => (task.videoCancelToken = token),
  missing: "无法获取视频，请删除后重新上传",
  cancelled: "已取消视频上传",
  failed: "视频上传失败",
};

const coverHalf: Half = {
  kind: "cover",
  module: UploadModule.videoSnapshot,
  payloadType: OSSRequestPayloadType.image,
  fileName: (task) => task.coverFilename,
  done: (task) => task.coverUrl !== null,
  endpoint: (task) => task.coverUploadEndpoint,
  keep: (task, config) => (task.coverUploadEndpoint = config),
  finish: (task, result) => (task.coverUrl = result.url),
  setToken: (task, token) => (task.coverCancelToken = token),
  missing: "封面上传失败",
  cancelled: "已取消封面上传",
  failed: "封面上传失败",
};

/** The name the queue gives a copy: fixed stem, the original's extension when it is a plain one. */
function copyName(stem: string, original: string, fallback: string): string {
  const dot = original.lastIndexOf(".");
  const ext = dot > 0 ? original.slice(dot + 1) : "";
  return `${stem}.${/^[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : fallback}`;
}

/**
 * The episode uploads of one collection, kept on the device so that a reload picks them up again, and the
 * collection's episodes that the server still reviews. Notifies whenever either list changes.
 */
export class VideoUploadQueue extends ChangeNotifier {
  readonly count = new ValueNotifier(0);
  private _pending: VideoUploadTask[] = [];
  private _serverList: CollectionVideo[] = [];
  private readonly folder: string | null;
  private readonly queueFolder: Promise<string>;
  private readonly saves = new Map<string, Promise<void>>();
  private readonly reserved = new Set<string>();
  private readonly addedAt = new WeakMap<VideoUploadTask, number>();
  private adds = 0;
  private restoring: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly collectionId: string,
    private readonly onUploaded: (task: VideoUploadTask) => void | Promise<void>,
    private readonly deps: VideoUploadQueueDeps = appDeps(),
  ) {
    super();
    this.folder = isSafeSegment(collectionId) ? `${uploadingFolder}/${collectionId}` : null;
    const folder = this.folder;
    this.queueFolder = folder
      ? deps
          .documents()
          .createFolder(folder)
          .then(() => folder)
      : Promise.reject(new Error(`bad collection id: ${collectionId}`));
    this.queueFolder.catch(() => {});
  }

  get pending(): readonly VideoUploadTask[] {
    return this._pending;
  }

  get serverList(): readonly CollectionVideo[] {
    return this._serverList;
  }

  private get documents(): DocumentsDirectory {
    return this.deps.documents();
  }

  private taskFolder(localId: string): string {
    return `${this.folder}/${localId}`;
  }

  /** The cover copy of a task, or none when it cannot be read. */
  coverFileOf(task: VideoUploadTask): Promise<File | null> {
    return this.documents
      .readFile(`${this.taskFolder(task.localId)}/${task.coverFilename}`)
      .catch(() => null);
  }

  private publish(): void {
    this.count.value = this._pending.length + this._serverList.length;
    this.notifyListeners();
  }

  private setPending(tasks: VideoUploadTask[]): void {
    this._pending = tasks;
    this.publish();
  }

  /** Writes the task's file; saves of one task run one after another, each writing the latest state. */
  saveTask(task: VideoUploadTask): Promise<void> {
    const path = `${this.taskFolder(task.localId)}/${taskFileName}`;
    const previous = this.saves.get(task.localId) ?? Promise.resolve();
    const next = previous.then(() =>
      task.cancelled && !this._pending.includes(task)
        ? undefined
        : this.documents.writeFile(path, JSON.stringify(task)),
    );
    const settled = next.catch((error: unknown) => console.warn("upload task save failed", error));
    this.saves.set(task.localId, settled);
    return next;
  }

  /**
   * Copies the episode's files into a folder of its own, saves it and starts it. Episodes the storage has no
   * room for are refused before anything is copied; `onCopied` hears the share of the video copied so far.
   */
  async add(
    video: File,
    videoDuration: number,
    cover: File,
    summary: string,
    onCopied?: (share: number) => void,
  ): Promise<VideoUploadTask> {
    const left = await this.documents.spaceLeft().catch(() => null);
    if (left !== null && video.size + cover.size > left) {
      throw new UserFacingError(new StorageFullError().message);
    }
    const queueFolder = await this.queueFolder;
    const localId = await this.freeLocalId(queueFolder);
    const folder = this.taskFolder(localId);
    const task = new VideoUploadTask({
      localId,
      collectionId: this.collectionId,
      originalVideoFilePath: copyName("video", video.name, "mp4"),
      videoDuration,
      coverFilename: copyName("cover", cover.name, "jpg"),
      summary,
    });
    try {
      await this.documents.createFolder(folder);
      await this.documents.copyFile(cover, `${folder}/${task.coverFilename}`);
      await this.documents.copyFile(video, `${folder}/${task.originalVideoFilePath}`, onCopied);
      await this.saveTask(task);
    } catch (error) {
      await this.documents.delete(folder).catch(() => {});
      if (error instanceof StorageFullError) throw new UserFacingError(error.message, { cause: error });
      throw new UserFacingError("视频保存失败，请重试", { cause: error });
    } finally {
      this.reserved.delete(localId);
    }
    void this.documents.persist();
    this.addedAt.set(task, ++this.adds);
    this.setPending([...this._pending, task]);
    void this.run(task);
    return task;
  }

  /** The time in milliseconds, moved on past every id in use so that two tasks never share a folder. */
  private async freeLocalId(queueFolder: string): Promise<string> {
    let id = this.deps.now();
    for (;;) {
      const name = String(id);
      if (!this.reserved.has(name) && !this._pending.some((task) => task.localId === name)) {
        this.reserved.add(name);
        if (!(await this.documents.exists(`${queueFolder}/${name}`))) return name;
      }
      id++;
    }
  }

  /** Starts or restarts both halves of a task; nothing while it runs. */
  async run(task: VideoUploadTask): Promise<void> {
    if (task.running || task.cancelled || this.closed) return;
    task.running = true;
    task.error.value = null;
    const results = await Promise.allSettled([
      this.uploadHalf(task, videoHalf),
      this.uploadHalf(task, coverHalf),
    ]);
    if (task.cancelled) return;
    const failure = results.find((result) => result.status === "rejected");
    if (failure) {
      const reason: unknown = failure.reason;
      this.failTask(task, reason instanceof TaskFailure ? reason.message : "视频上传失败");
      return;
    }
    // Stays running while the owner registers it, so a restore does not start it again.
    void Promise.resolve()
      .then(() => this.onUploaded(task))
      .catch((error: unknown) => this.failTask(task, userFacingText(error)));
  }

  private async uploadHalf(task: VideoUploadTask, half: Half): Promise<void> {
    if (half.done(task)) {
      task.setProgress({ [half.kind]: 1 });
      return;
    }
    const file = await this.documents
      .readFile(`${this.taskFolder(task.localId)}/${half.fileName(task)}`)
      .catch(() => null);
    if (!file) throw new TaskFailure(half.missing);
    const token = new UploadCancelToken();
    half.setToken(task, token);
    if (task.cancelled) token.cancel();
    let result: UploadResult;
    try {
      result = await this.deps.upload(file, half.module, half.payloadType, {
        onProgress: (progress) => task.setProgress({ [half.kind]: progress }),
        cancelToken: token,
        endpoint: half.endpoint(task) ?? undefined,
        // On disk before the upload starts: a reload resumes this object instead of uploading a second one.
        onEndpoint: async (config) => {
          if (task.cancelled) return;
          half.keep(task, config);
          await this.saveTask(task).catch(() => {});
        },
      });
    } catch (error) {
      throw new TaskFailure(error instanceof UploadCancelToken ? half.cancelled : half.failed);
    }
    half.setToken(task, null);
    if (task.cancelled) throw new TaskFailure(half.cancelled);
    half.finish(task, result);
    await this.saveTask(task).catch(() => {});
  }

  /** Ends a run with an error text; a cancelled task shows none. */
  failTask(task: VideoUploadTask, text: string): void {
    task.running = false;
    if (!task.cancelled) task.error.value = text;
  }

  /** Drops the task, stops it and deletes its folder; failures on the way are not reported. */
  async removeTask(task: VideoUploadTask): Promise<void> {
    if (indexOfEqual(this._pending, task) >= 0)
      this.setPending(this._pending.filter((item) => !task.equals(item)));
    task.cancel();
    try {
      await this.saves.get(task.localId);
      await this.documents.delete(this.taskFolder(task.localId));
    } catch (error) {
      console.warn("upload task folder not deleted", error);
    }
  }

  /**
   * After the owner registered the episode: the task goes at once, before the review list is reloaded, so a
   * failed reload can never lead to a second registration.
   */
  async finishTask(task: VideoUploadTask): Promise<void> {
    await this.removeTask(task);
    await this.refreshServerList().catch(() => {});
  }

  async refreshServerList(): Promise<void> {
    const list = await this.deps.listEditable(this.collectionId);
    if (this.closed) return;
    this._serverList = list;
    this.publish();
  }

  /** Reloads the review list and the tasks on disk and starts every task that is not running. */
  restore(): Promise<void> {
    this.restoring = this.restoring.then(() => this.restoreNow());
    return this.restoring;
  }

  private async restoreNow(): Promise<void> {
    if (this.closed) return;
    void this.refreshServerList().catch(() => {});
    const listedAfter = this.adds;
    let names: string[];
    try {
      names = await this.documents.list(await this.queueFolder);
    } catch {
      return;
    }
    const found: VideoUploadTask[] = [];
    for (const name of names) {
      const known = this._pending.find((task) => task.localId === name);
      const task = known ?? (await this.readTask(name));
      if (task) found.push(task);
    }
    if (this.closed) return;
    for (const task of found) void this.run(task);
    // Tasks added while the folder was read are kept.
    const added = this._pending.filter(
      (task) => indexOfEqual(found, task) < 0 && (this.addedAt.get(task) ?? 0) > listedAfter,
    );
    this.setPending([...found, ...added]);
  }

  /** A task from its folder; none for a stray entry, an unreadable file or one written for another folder. */
  private async readTask(name: string): Promise<VideoUploadTask | null> {
    if (!isSafeSegment(name)) return null;
    try {
      const file = await this.documents.readFile(`${this.taskFolder(name)}/${taskFileName}`);
      if (!file) return null;
      const task = VideoUploadTask.fromJson(JSON.parse(await file.text()));
      return task.localId === name && task.collectionId === this.collectionId ? task : null;
    } catch {
      return null;
    }
  }

  /** Stops every pending task for good; their folders stay for the next opening. */
  cancelAll(): void {
    this.closed = true;
    for (const task of this._pending) task.cancel();
  }
}
