/*
 * Holds one queued episode in two layers: the fields that travel to and from disk through toJSON
 * and fromJson, and the state of the current attempt, which starts afresh with each object. A
 * stored url doubles as the mark that its half is done; null means still to upload. The queue
 * writes the endpoints, urls, tokens and running flag directly, while progress goes through
 * setProgress. Once cancelled, an object cannot be started again; a new one has to be read from
 * disk.
 */
import { hashValue, keysEqual } from "../../../app/equality";
import { isJsonMap, type JsonMap } from "../../../app/json/jsonFields";
import { ValueNotifier } from "../../../app/store";
import { isSafeSegment } from "../../../platform/files/DocumentsDirectory";
import { UploadCancelToken, UploadConfig } from "../../upload";

export interface VideoUploadTaskFields {
  localId: string;
  collectionId: string;
  /** Name of the video's copy in the task folder. */
  originalVideoFilePath: string;
  /**
   * Has to be a whole number: fromJson refuses a fraction, so a task saved with 12.5 would be
   * skipped on restore.
   */
  videoDuration: number;
  coverFilename: string;
  summary: string;
  /**
   * The four optional fields are left out for a new episode and become null in the constructor.
   */
  videoUploadEndpoint?: UploadConfig | null;
  coverUploadEndpoint?: UploadConfig | null;
  videoUrl?: string | null;
  coverUrl?: string | null;
}

/** One queued episode: what "uploading.json" keeps, and the progress of the running attempt. */
export class VideoUploadTask {
  readonly localId: string;
  readonly collectionId: string;
  readonly originalVideoFilePath: string;
  readonly videoDuration: number;
  readonly coverFilename: string;
  readonly summary: string;
  videoUploadEndpoint: UploadConfig | null;
  coverUploadEndpoint: UploadConfig | null;
  /**
   * Holds the filename of the upload result, whereas coverUrl holds the result's url.
   */
  videoUrl: string | null;
  coverUrl: string | null;

  videoProgress = 0;
  coverProgress = 0;
  readonly progress = new ValueNotifier(0);
  readonly error = new ValueNotifier<string | null>(null);
  /**
   * Set by the queue's run and cleared by failTask; it stays set after a successful run.
   */
  running = false;
  cancelled = false;
  /**
   * The queue sets a token just before a half's upload and puts null back when it succeeds.
   */
  videoCancelToken: UploadCancelToken | null = null;
  coverCancelToken: UploadCancelToken | null = null;

  constructor(fields: VideoUploadTaskFields) {
    this.localId = fields.localId;
    this.collectionId = fields.collectionId;
    this.originalVideoFilePath = fields.originalVideoFilePath;
    this.videoDuration = fields.videoDuration;
    this.coverFilename = fields.coverFilename;
    this.summary = fields.summary;
    this.videoUploadEndpoint = fields.videoUploadEndpoint ?? null;
    this.coverUploadEndpoint = fields.coverUploadEndpoint ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.coverUrl = fields.coverUrl ?? null;
  }

  /** The same queued episode: only the local id counts, whatever the progress or the stored halves. */
  equals(other: unknown): boolean {
    return keysEqual(this, other, (task) => task.localId);
  }

  /**
   * Has to use the same key as equals, so that equal tasks give equal hashes.
   */
  hashCode(): number {
    return hashValue(this.localId);
  }

  get uploaded(): boolean {
    return this.videoUrl !== null && this.coverUrl !== null;
  }

  /**
   * A half that is left out keeps its last share: video 0.4 with the cover at 0 gives 0.38.
   */
  setProgress({ video, cover }: { video?: number; cover?: number }): void {
    // cancel has disposed the notifier, so a late event must not write to it.
    if (this.cancelled) return;
    if (video !== undefined) this.videoProgress = video;
    if (cover !== undefined) this.coverProgress = cover;
    this.progress.value = 0.95 * this.videoProgress + 0.05 * this.coverProgress;
  }

  /** Stops the uploads once; later progress and failures of this object are ignored. */
  cancel(): void {
    if (this.cancelled) return;
    // Set before the tokens are cancelled, so that whatever they trigger already sees a cancelled
    // task.
    this.cancelled = true;
    for (const token of [this.videoCancelToken, this.coverCancelToken])
      if (token && !token.cancelled) token.cancel();
    this.progress.dispose();
    this.error.dispose();
  }

  /** The keys in their stored order; storage credentials are never part of it. */
  toJSON(): JsonMap {
    // Missing endpoints are written as null, not left undefined, because JSON.stringify would drop
    // the key and fromJson would then refuse the file.
    return {
      localId: this.localId,
      collectionId: this.collectionId,
      originalVideoFilePath: this.originalVideoFilePath,
      videoDuration: this.videoDuration,
      coverFilename: this.coverFilename,
      summary: this.summary,
      videoUploadEndpoint: this.videoUploadEndpoint?.toJSON() ?? null,
      coverUploadEndpoint: this.coverUploadEndpoint?.toJSON() ?? null,
      videoUrl: this.videoUrl,
      coverUrl: this.coverUrl,
    };
  }

  /** Reads a stored task; throws on a missing key, a value of another kind or a file name that is not plain. */
  static fromJson(value: unknown): VideoUploadTask {
    if (!isJsonMap(value)) throw new TypeError("a task must be a map");
    const text = (key: string): string => {
      // A missing key reads as undefined and fails the type check like any wrong value.
      const member = value[key];
      if (typeof member !== "string") throw new TypeError(`"${key}" must be a text`);
      return member;
    };
    const textOrNull = (key: string): string | null => {
      const member = value[key];
      // Only an explicit null passes; an absent key goes on to the check below and throws.
      if (member === null) return null;
      if (typeof member !== "string") throw new TypeError(`"${key}" must be a text or null`);
      return member;
    };
    const endpoint = (key: string): UploadConfig | null => {
      const member = value[key];
      if (member === null) return null;
      if (!isJsonMap(member)) throw new TypeError(`"${key}" must be a map`);
      return UploadConfig.fromJson(member);
    };
    const duration = value.videoDuration;
    // The text "30" is refused as well as 30.5; nothing is converted.
    if (typeof duration !== "number" || !Number.isInteger(duration))
      throw new TypeError('"videoDuration" must be an integer');
    const task = new VideoUploadTask({
      localId: text("localId"),
      collectionId: text("collectionId"),
      originalVideoFilePath: text("originalVideoFilePath"),
      videoDuration: duration,
      coverFilename: text("coverFilename"),
      summary: text("summary"),
      videoUploadEndpoint: endpoint("videoUploadEndpoint"),
      coverUploadEndpoint: endpoint("coverUploadEndpoint"),
      videoUrl: textOrNull("videoUrl"),
      coverUrl: textOrNull("coverUrl"),
    });
    // These names become parts of paths, where one like "../x" would lead out of the task's
    // folder. The queue's readTask catches the error and skips the task.
    for (const name of [task.localId, task.collectionId, task.originalVideoFilePath, task.coverFilename])
      if (!isSafeSegment(name)) throw new TypeError(`not a plain file name: ${name}`);
    return task;
  }
}
