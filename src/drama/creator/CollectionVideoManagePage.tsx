/*
 * Shows a creator the episodes of one collection and turns taps, drags and dialogs into calls on a
 * `CollectionVideoManageModel`. The model holds the list, the edit mode and the upload queue; the
 * page re-renders when it notifies and keeps just the copy percentage as state of its own.
 * Failures thrown by the model are caught here and shown as toasts. The model lives as long as the
 * mounted page: an effect starts its queue, and the cleanup disposes it, which cancels the
 * uploads. Leaving with a changed order goes through a question first, whether by the page's back
 * button or the router's back guard.
 */
import { useCallback, useEffect, useState } from "react";
import { AppRouter, Pages, popRoute, pushRoute, usePageEntry } from "../../app/router";
import { useNotifier, useValue } from "../../app/store";
import { NetworkImageView, assetImage, moreArrowIcon } from "../../ui/assets";
import { appDialogs, showConfirmDialog, useLongPress } from "../../ui/components";
import { RefreshIndicatorResult, RefreshListController, newRefreshList } from "../../ui/components/refresh";
import { formatMinutesSeconds } from "../../ui/media/slider/formatMinutesSeconds";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import type { CollectionVideo } from "../collection/dramaCollection";
import { CollectionVideoManageModel, type Confirm } from "./CollectionVideoManageModel";
import { CreatorEmptyView, CreatorPage, GradientPill } from "./creatorViews";
import { VideoInfoEditSheet } from "./VideoInfoEditSheet";
import { useRowDrag } from "./useRowDrag";
import type { CollectionVideoAddResult } from "./CollectionVideoAddPage";
import styles from "./creator.module.css";

/**
 * Builds a question with fixed button labels. An answer other than 1 counts as no, so closing the
 * dialog in some other way doesn't confirm anything.
 */
const confirmWith =
  (cancelLabel = "再想想", confirmLabel = "确定"): Confirm =>
  async (message) =>
    (await showConfirmDialog({ message, cancelLabel, confirmLabel })) === 1;
const confirm = confirmWith();

/** The route `dramaCollectionVideoManage` {id, freeNum}; a link without an id has nothing to show. */
export default function CollectionVideoManageRoutePage() {
  const { args } = usePageEntry();
  const id = typeof args.id === "string" ? args.id : "";
  // Popping is a side effect, so it waits for the effect while the render below returns null.
  useEffect(() => {
    if (!id) popRoute();
  }, [id]);
  if (!id) return null;
  // A missing or non-numeric `freeNum` turns into NaN and then 0, which marks every episode
  // numbered 1 or higher as paid.
  return <CollectionVideoManagePage id={id} freeNum={Number(args.freeNum) || 0} />;
}

/** The creator's episodes of one collection: order, descriptions, deletes, and the uploads on their way. */
export function CollectionVideoManagePage({ id, freeNum }: { id: string; freeNum: number }) {
  const entry = usePageEntry();
  const view = useViewState();
  const page = usePageLoading();
  // The initialiser functions run on mount, so controller and model stay the same objects across
  // renders. A new `id` passed to a mounted page would not create a new model.
  const [controller] = useState(() => new RefreshListController());
  const [model] = useState(() => new CollectionVideoManageModel(id, freeNum));
  /** Whole percent of the added video copied to the device so far; none while nothing is copied. */
  const [copied, setCopied] = useState<number | null>(null);
  // The model changes its own fields, which React can't see; this subscription is what makes the
  // page render again.
  useNotifier(model);
  const count = useValue(model.queue.count);
  // `moveRow` expects `to` as an index in the list before the row is removed: moving from 1 to 4
  // leaves the row at index 3.
  const drag = useRowDrag(model.shown.length, (from, to) => model.moveRow(from, to));
  // A render that suspends is thrown away with its state, so the queue starts only from the effect.
  useEffect(() => {
    model.start();
    // Disposing the model also calls `cancelAll` on its queue, and a page request still running
    // then returns without touching the list.
    return () => {
      controller.dispose();
      model.dispose();
    };
  }, [controller, model]);

  // Leaves the page, asking first if moved rows would be lost. A refusal keeps both the page and
  // the new order.
  const leave = useCallback(async () => {
    if (model.editing && model.orderChanged) {
      if (!(await confirm("退出后变动将不会保留，\n确定退出吗？"))) return;
      // Forced, because the creator has just agreed; otherwise the model would put its own
      // question on top.
      await model.confirmLeaveEdit(true, confirm);
    }
    popRoute();
  }, [model]);
  useEffect(() => {
    // The guard must answer at once but the question is asynchronous, so it returns true to hold
    // the back action and lets `leave` pop the page later. By then `confirmLeaveEdit` has cleared
    // `editing`, so the guard no longer objects. With nothing to lose it returns false and back
    // proceeds as usual.
    AppRouter.instance.setBackGuard(entry, () => {
      if (!model.editing || !model.orderChanged) return false;
      void leave();
      return true;
    });
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry, model, leave]);

  // Turns a thrown failure into a `fail` result, so the refresh list gets an outcome in either
  // case and the reason appears as a toast.
  const load = useCallback(
    async (refresh: boolean) => {
      try {
        return await model.loadVideos(refresh);
      } catch (error) {
        showAppToast(view, errorText(error));
        return RefreshIndicatorResult.fail;
      }
    },
    [model, view],
  );
  const onRefresh = useCallback(() => load(true), [load]);
  const onLoad = useCallback(() => load(false), [load]);

  // If the sort request or the reload throws, the model never reaches the step that ends edit
  // mode, so the creator stays in it. The loading state is taken down on both paths.
  const saveOrder = async () => {
    page.showLoading();
    try {
      await model.saveOrder(confirm);
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      page.hideLoading();
    }
  };
  // Passes the live queue object, not a copy or an id, so the publishing page shows and controls
  // the same uploads as the banner here.
  const openPublishing = () =>
    void pushRoute(Pages.dramaCollectionVideoPublishing, { uploader: model.queue });
  // Adds an episode in a fixed order: room in the queue, leaving edit mode, picking the video,
  // then copying it. Each early return happens before anything is copied.
  const addVideo = async () => {
    // The model reports a full queue from 10 pending tasks on; the tenth is accepted and the
    // eleventh ends up in this dialog.
    if (model.queueFull) {
      const answer = await showConfirmDialog({
        message: "当前发布列表队列已满，\n请稍后再尝试",
        cancelLabel: "关闭",
        confirmLabel: "去看看",
      });
      if (answer === 1) openPublishing();
      return;
    }
    // An unchanged order leaves edit mode without a question; a changed one asks, and a refusal
    // stops the adding.
    if (model.editing && !(await model.confirmLeaveEdit(false, confirm))) return;
    const result = await pushRoute<CollectionVideoAddResult>(Pages.dramaCollectionVideoAdd, {
      collectionId: id,
    });
    // The add page can close without a result, and then there is nothing to copy.
    if (!result) return;
    // Zero, unlike null, already shows the progress layer, so it covers the page before the first
    // progress callback.
    setCopied(0);
    try {
      // `share` is a fraction: 0.756 becomes 75. Rounding down keeps 100 back until the copy has
      // reached the full share.
      await model.queue.add(result.video, result.videoDuration, result.cover, result.summary, (share) =>
        setCopied(Math.floor(share * 100)),
      );
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      // Runs after a failed copy too; otherwise the layer would stay and keep covering the page.
      setCopied(null);
    }
  };
  // The sheet closes its own dialog with the entered text, and that text becomes the promise's
  // result. `video` is the row object from this render, which the model uses to find the entry to
  // replace.
  const editDescription = (video: CollectionVideo) => {
    void appDialogs
      .show<string>(
        (route) => (
          <VideoInfoEditSheet
            episodes={video.episodes}
            description={video.description}
            onConfirm={(text) => route.pop(text)}
          />
        ),
        { barrierDismissible: true },
      )
      .then((text) => {
        // Undefined means the sheet was closed without confirming. An empty string is let through,
        // so a description can be cleared.
        if (text === undefined) return;
        model.updateDescription(video, text).catch((error: unknown) => showAppToast(view, errorText(error)));
      });
  };
  // The model takes the row out after the server request succeeds, so a failed delete leaves the
  // list as it was.
  const deleteVideo = async (video: CollectionVideo) => {
    if (!(await confirm("确定删除该视频吗？"))) return;
    try {
      await model.deleteVideo(video);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };

  // Null means no page has arrived yet, an empty array that the collection has no episodes. Both
  // hide the edit actions, but just the empty array brings up the empty view.
  const loaded = model.loaded;
  const hasRows = loaded !== null && loaded.length > 0;
  const actions = !hasRows ? null : model.editing ? (
    <>
      <button
        type="button"
        className={styles.barButton}
        onClick={() => void model.confirmLeaveEdit(false, confirm)}
      >
        取消
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ color: "#88b4ff" }}
        onClick={() => void saveOrder()}
        data-testid="save-order"
      >
        保存
      </button>
    </>
  ) : (
    <button
      type="button"
      className={styles.barButton}
      onClick={() => model.enterEdit()}
      data-testid="edit-order"
    >
      编辑
    </button>
  );

  // While `loaded` is null the refresh list is still mounted, since the page loads episodes
  // through its callbacks. Both callbacks are withheld in edit mode: `loadVideos` replaces `shown`
  // and the snapshot, which would throw away the moves made so far.
  return (
    <CreatorPage title="管理视频" actions={actions} onBack={() => void leave()} testId="video-manage-page">
      {count >= 1 && (
        <button type="button" className={styles.banner} onClick={openPublishing} data-testid="upload-banner">
          {assetImage("assets/drama_collection/video_uploading_mark.png", 14)}
          <span className={styles.bannerText}>{count}条视频上传中…</span>
          {moreArrowIcon({ size: 12, colour: "#9a9aa3" })}
        </button>
      )}
      {loaded !== null && loaded.length === 0 ? (
        <CreatorEmptyView text={"恭喜您合集创建成功\n可以开始添加有趣的视频了~"} />
      ) : (
        newRefreshList(
          (locator) => (
            <>
              {locator}
              <ul className={styles.list}>
                {model.shown.map((video, index) => (
                  <EpisodeRow
                    key={video.id}
                    video={video}
                    index={index}
                    freeNum={freeNum}
                    editing={model.editing}
                    drag={drag.handle(index)}
                    shift={drag.shiftOf(index)}
                    dragged={drag.state?.from === index}
                    onEdit={() => editDescription(video)}
                    onDelete={() => void deleteVideo(video)}
                  />
                ))}
              </ul>
              <div className={styles.listEnd} />
            </>
          ),
          controller,
          {
            onRefresh: model.editing ? undefined : onRefresh,
            onLoad: model.editing ? undefined : onLoad,
            testId: "video-manage-list",
          },
        )
      )}
      <GradientPill
        label={hasRows ? "继续添加视频" : "添加视频"}
        onTap={() => void addVideo()}
        testId="add-video"
      />
      {copied !== null && <VideoCopyProgress percent={copied} />}
    </CreatorPage>
  );
}

/** The added video on its way to the device's storage, before its upload can start; takes every tap. */
function VideoCopyProgress({ percent }: { percent: number }) {
  // Clicks on the layer stop here instead of bubbling on to the elements around it. One number
  // drives the text, the accessible value and the bar width.
  return (
    <div className={styles.copyLayer} onClick={(event) => event.stopPropagation()}>
      <div
        className={styles.copyBox}
        role="progressbar"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        data-testid="video-copy-progress"
      >
        <div>正在保存视频 {percent}%</div>
        <div className={styles.copyTrack}>
          <div className={styles.copyBar} style={{ width: `${percent}%` }} />
        </div>
      </div>
    </div>
  );
}

/**
 * One episode in two forms. Outside edit mode it opens the drama on a tap, deletes on a long
 * press, and offers the description button; in edit mode it shows its position and a drag handle
 * instead.
 */
function EpisodeRow({
  video,
  index,
  freeNum,
  editing,
  drag,
  shift,
  dragged,
  onEdit,
  onDelete,
}: {
  video: CollectionVideo;
  /**
   * Zero-based place in the order shown now, which differs from `video.episodes` once rows have
   * moved.
   */
  index: number;
  /**
   * Episodes numbered up to and including this are free: with 2, episodes 1 and 2 are free and 3
   * is paid.
   */
  freeNum: number;
  editing: boolean;
  /**
   * Handlers for the handle button alone, so a drag can't begin elsewhere on the row.
   */
  drag: ReturnType<ReturnType<typeof useRowDrag>["handle"]>;
  /**
   * Vertical offset in pixels during a drag; at 0 no transform is set at all.
   */
  shift: number;
  dragged: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Switched off in edit mode, so holding a row while sorting can't bring up the delete question.
  const press = useLongPress({
    onTap: () =>
      void pushRoute(Pages.dramaCollectionDrama, {
        vid: video.vid,
        episode: video.episodes,
        dramaFromList: null,
      }),
    onLongPress: onDelete,
    enabled: !editing,
  });
  // The separator appears just when there is a description: `第3集 ׀ 开场`, but plain `第3集` without
  // one.
  const title = `第${video.episodes ?? ""}集${video.description ? ` ׀ ${video.description}` : ""}`;
  // The position label comes from `index`, so 0 reads "01" and follows each move, while the free
  // or paid mark follows the stored episode number and is left out when that is null. The edit
  // button stops pointer events from reaching the row, whose press handlers would otherwise take
  // the touch as their own.
  return (
    <li
      className={`${styles.row} ${dragged ? styles.dragging : ""}`}
      style={shift !== 0 ? { transform: `translateY(${shift}px)` } : undefined}
      data-testid="episode-row"
      data-id={video.id}
      {...press}
    >
      <div className={styles.cover}>
        <NetworkImageView url={video.snapshotUrl} width={90} height={120} />
        {editing && (
          <div className={`${styles.veil} ${styles.position}`} data-testid="episode-position">
            {String(index + 1).padStart(2, "0")}
          </div>
        )}
      </div>
      <div className={styles.rowText}>
        <div className={styles.summary}>{title}</div>
        <div className={styles.duration}>{formatMinutesSeconds(video.duration)}</div>
        {!editing && video.episodes !== null && (
          <div
            className={`${styles.mark} ${video.episodes > freeNum ? styles.paid : ""}`}
            data-testid="episode-mark"
          >
            {video.episodes <= freeNum ? "免费观看" : "付费观看"}
          </div>
        )}
        {editing ? (
          <button
            type="button"
            className={styles.corner}
            aria-label="拖动排序"
            data-testid="drag-handle"
            {...drag}
          >
            {assetImage("assets/drama_collection/video_list_move.png", 20)}
          </button>
        ) : (
          <button
            type="button"
            className={styles.corner}
            aria-label="编辑视频信息"
            data-testid="edit-description"
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={onEdit}
          >
            {assetImage("assets/drama_collection/video_list_edit.png", 20)}
          </button>
        )}
      </div>
    </li>
  );
}
