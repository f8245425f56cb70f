/*
 * Lists the uploads still pending in a collection's queue, followed by the episodes the queue
 * reports in `serverList`. The queue is handed over by the page that opened this one and is not
 * disposed here, so uploads carry on after this page closes. The page follows the queue for
 * changes to the two lists, while each upload row listens to its own task for progress and errors.
 * Retry and delete go back to the queue.
 */
import { useEffect, useState } from "react";
import { popRoute, usePageEntry } from "../../app/router";
import { useNotifier } from "../../app/store";
import { NetworkImageView, assetImage } from "../../ui/assets";
import { showConfirmDialog } from "../../ui/components";
import { formatMinutesSeconds } from "../../ui/media/slider/formatMinutesSeconds";
import type { CollectionVideo } from "../collection/dramaCollection";
import { CreatorEmptyView, CreatorPage, useObjectUrl } from "./creatorViews";
import { VideoUploadQueue } from "./queue/VideoUploadQueue";
import type { VideoUploadTask } from "./queue/VideoUploadTask";
import styles from "./creator.module.css";

/**
 * Shown until a task reports progress or an error.
 */
export const waitingText = "等待上传";

/**
 * The status over a queued episode's cover: "上传失败" while an error is set, the percentage once progress is
 * above 0, and otherwise what it showed before, so a retry keeps "上传失败" until new progress comes in.
 */
export function nextStatusText(previous: string, progress: number, error: string | null): string {
  // Checked before progress, so a task that failed at 0.4 reads "上传失败" and not "40%".
  if (error !== null) return "上传失败";
  // Rounded down: 0.999 shows as 99%, and 100% appears once progress reaches 1.
  if (progress > 0) return `${Math.floor(progress * 100)}%`;
  return previous;
}

/** The route `dramaCollectionVideoPublishing` {uploader}: the queue travels in the arguments. */
export default function CollectionVideoPublishingRoutePage() {
  const { args } = usePageEntry();
  // A queue is a live object and can't be rebuilt from plain route values, so anything else in
  // `uploader` closes the page.
  const queue = args.uploader instanceof VideoUploadQueue ? args.uploader : null;
  useEffect(() => {
    if (!queue) popRoute();
  }, [queue]);
  if (!queue) return null;
  return <CollectionVideoPublishingPage queue={queue} />;
}

/** Everything of a collection still on its way: uploads on this device, then the episodes in review. */
export function CollectionVideoPublishingPage({ queue }: { queue: VideoUploadQueue }) {
  // Covers changes of `pending` and `serverList`, which the queue alters without React knowing.
  useNotifier(queue);
  // The managing page's model also calls `restore` on this same queue when it starts, so the
  // method has to cope with repeated calls.
  useEffect(() => {
    void queue.restore();
  }, [queue]);
  // Deletes on answer 1 alone; another answer leaves the task as it is.
  const remove = async (task: VideoUploadTask) => {
    const answer = await showConfirmDialog({
      message: "确定删除该视频吗？",
      cancelLabel: "再想想",
      confirmLabel: "确定",
    });
    if (answer === 1) void queue.removeTask(task);
  };
  const empty = queue.pending.length === 0 && queue.serverList.length === 0;
  // Keys come from `localId`, so when one upload leaves the list the remaining rows keep their own
  // cover and status text.
  return (
    <CreatorPage title="发布列表" testId="video-publishing-page">
      {empty ? (
        <CreatorEmptyView text="空空如也" />
      ) : (
        <div className={styles.scroll} data-testid="publishing-list">
          {queue.pending.map((task) => (
            <VideoUploadItem
              key={task.localId}
              task={task}
              queue={queue}
              onRetry={() => void queue.run(task)}
              onDelete={() => void remove(task)}
            />
          ))}
          {queue.serverList.map((video) => (
            <ReviewingVideoItem key={video.id} video={video} />
          ))}
        </div>
      )}
    </CreatorPage>
  );
}

/**
 * Copies progress and error from the task into its own state, so a progress step can update this
 * row without the page rendering again.
 */
export function VideoUploadItem({
  task,
  queue,
  onRetry,
  onDelete,
}: {
  task: VideoUploadTask;
  queue: VideoUploadQueue;
  onRetry: () => void;
  onDelete: () => void;
}) {
  // Null until the file has been read from the queue; the row appears without an image in the
  // meantime.
  const [cover, setCover] = useState<File | null>(null);
  const coverUrl = useObjectUrl(cover);
  // Kept as state and not computed in the render, because the next text can depend on the one
  // shown before.
  const [status, setStatus] = useState(waitingText);
  // Starts from the task's current error, so an upload that failed earlier shows its message from
  // the first render.
  const [error, setError] = useState<string | null>(task.error.value);
  useEffect(() => {
    // The file may arrive after the row is gone or shows another task; the cleanup clears this
    // flag and the late result is dropped.
    let live = true;
    void queue.coverFileOf(task).then((file) => live && setCover(file));
    return () => {
      live = false;
    };
  }, [queue, task]);
  useEffect(() => {
    const update = () => {
      setError(task.error.value);
      // The updater form supplies the latest text, so `status` needn't be a dependency and the
      // listeners aren't attached anew at every step.
      setStatus((previous) => nextStatusText(previous, task.progress.value, task.error.value));
    };
    // Listeners report later changes, so this call picks up progress made before the row appeared.
    update();
    const stops = [task.progress.addListener(update), task.error.addListener(update)];
    // `addListener` returns the function that removes the listener; without these calls a
    // long-lived task would go on updating a row that is gone.
    return () => stops.forEach((stop) => stop());
  }, [task]);
  // The status veil disappears once the task counts as uploaded. Retry is offered just while an
  // error is set, whereas delete is there in every state.
  return (
    <div className={`${styles.row} ${styles.spaced}`} data-testid="upload-item" data-local-id={task.localId}>
      <div className={styles.cover}>
        {coverUrl && <img className={styles.coverImage} src={coverUrl} alt="" />}
        {!task.uploaded && (
          <div className={styles.veil} data-testid="upload-status">
            {status}
          </div>
        )}
      </div>
      <div className={styles.rowText}>
        <div className={styles.summary}>{task.summary}</div>
        <div className={styles.duration}>{formatMinutesSeconds(task.videoDuration)}</div>
        <div className={styles.status}>
          {error !== null && (
            <div className={styles.error} data-testid="upload-error">
              {error}
            </div>
          )}
          <div className={styles.statusButtons}>
            {error !== null && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="重试"
                onClick={onRetry}
                data-testid="upload-retry"
              >
                {assetImage("assets/drama_collection/video_uploading_retry.png", 18)}
              </button>
            )}
            <button
              type="button"
              className={styles.iconButton}
              aria-label="删除"
              onClick={onDelete}
              data-testid="upload-delete"
            >
              {assetImage("assets/drama_collection/video_uploading_cancel.png", 18)}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A finished upload has no local task any more, so its cover comes from the server's
 * `snapshotUrl`, and the row has neither retry nor delete.
 */
export function ReviewingVideoItem({ video }: { video: CollectionVideo }) {
  return (
    <div className={`${styles.row} ${styles.spaced}`} data-testid="reviewing-item">
      <div className={styles.cover}>
        <NetworkImageView url={video.snapshotUrl} width={90} height={120} />
      </div>
      <div className={styles.rowText}>
        <div className={styles.summary}>{video.description}</div>
        <div className={styles.duration}>{formatMinutesSeconds(video.duration)}</div>
        <div className={styles.status}>
          <span className={styles.reviewing}>视频审核中…</span>
        </div>
      </div>
    </div>
  );
}
