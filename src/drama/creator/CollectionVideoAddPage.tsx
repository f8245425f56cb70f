/*
 * Collects a video, a cover and a description for one episode and hands them to the opening page
 * as the route's result. Picking a video checks its length, shows it at once, then fills in a
 * small thumbnail and a full-size first frame. That frame is the cover until a file from the cover
 * page takes its place. Picking and removing share a counter, which lets late results of an
 * earlier choice be recognised and dropped. Confirming tests that the video can still be read and
 * turns the cover into a file.
 */
import { useEffect, useRef, useState } from "react";
import { Pages, popRoute, pushRoute } from "../../app/router";
import { platform } from "../../platform/platform";
import { assetImage } from "../../ui/assets";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { CreatorPage, GradientPill, useObjectUrl } from "./creatorViews";
import { saveVideoPickedCover } from "./cover/saveVideoPickedCover";
import { characterCount, limitCharacters } from "./textLimit";
import { descriptionLimit } from "./VideoInfoEditSheet";
import styles from "./CollectionVideoAddPage.module.css";

/** What "确定添加" returns to the management page. */
export interface CollectionVideoAddResult {
  video: File;
  /**
   * Whole seconds, rounded from the length that the frame reader reports.
   */
  videoDuration: number;
  cover: File;
  /**
   * May be empty, since submit does not ask for a description.
   */
  summary: string;
}

/**
 * Both limits are inclusive and apply to the rounded length: 4.5 seconds rounds to 5 and passes,
 * while 600.5 rounds to 601 and is refused.
 */
export const shortestVideoSeconds = 5;
export const longestVideoSeconds = 600;

interface PickedVideo {
  file: File;
  seconds: number;
  /**
   * Null both while the frame is being read and after reading it has failed.
   */
  thumbnail: Blob | null;
}

/** The default cover is the video's own first frame at full size; the cover page gives a file instead. */
type Cover = { kind: "frame"; frame: Blob | null } | { kind: "file"; file: File };

/** One episode before it is queued: a video, its cover and a description. Uploads nothing itself. */
export default function CollectionVideoAddPage() {
  const view = useViewState();
  const page = usePageLoading();
  // One reader serves every pick and is released on unmount.
  const [reader] = useState(() => platform().createVideoFrameReader());
  useEffect(() => () => reader.dispose(), [reader]);
  const [summary, setSummary] = useState("");
  const [video, setVideo] = useState<PickedVideo | null>(null);
  const [cover, setCover] = useState<Cover | null>(null);
  // A ref, because code waiting on a promise must see the latest count, which a state value
  // captured at its start would not give.
  const picks = useRef(0);
  const field = useRef<HTMLTextAreaElement>(null);
  const thumbnailUrl = useObjectUrl(video?.thumbnail ?? null);
  const coverUrl = useObjectUrl(cover === null ? null : cover.kind === "file" ? cover.file : cover.frame);

  const pickVideo = async () => {
    const file = await platform()
      .mediaPicker.pickVideo()
      .catch(() => null);
    if (!file) return;
    // Counted only once a file has been chosen, so cancelling the picker does not discard frames
    // still being read for the present video.
    const pick = ++picks.current;
    // A file whose length cannot be read becomes NaN and is refused by the range check, so it
    // needs no branch of its own.
    const seconds = await reader
      .info(file)
      .then((info) => Math.round(info.duration))
      .catch(() => NaN);
    if (pick !== picks.current) return;
    // The condition is negated on purpose of NaN: every comparison with NaN is false, so this form
    // refuses it, whereas testing for too short or too long would let it through.
    if (!(seconds >= shortestVideoSeconds && seconds <= longestVideoSeconds)) {
      showAppToast(view, "该视频暂不支持上传");
      return;
    }
    // Shown before any frame exists, so the user sees the choice without waiting for the decoding.
    setVideo({ file, seconds, thumbnail: null });
    setCover({ kind: "frame", frame: null });
    // The picker box gets a version at most 200 wide, the cover a full-size one. Each read has its
    // own catch, so one failing does not cost the other.
    const [thumbnail, frame] = await Promise.all([
      reader.frame(file, 0, { maxWidth: 200, quality: 80 }).catch(() => null),
      reader.frame(file, 0, { maxWidth: 0, quality: 95 }).catch(() => null),
    ]);
    // Without this second check, a video removed or replaced during the reading would come back.
    if (pick !== picks.current) return;
    setVideo({ file, seconds, thumbnail });
    // The user may have chosen a cover file while the frames were read. The updater sees the
    // current cover and replaces it only if it is still a frame.
    setCover((current) => (current?.kind === "frame" ? { kind: "frame", frame } : current));
  };

  const removeVideo = () => {
    // Removal counts as a new choice, which makes any reading in progress drop its results.
    picks.current++;
    setVideo(null);
    setCover(null);
  };

  const pickCover = async () => {
    if (!video) return;
    const picked = await pushRoute<File>(Pages.dramaCollectionVideoPickCover, {
      video: video.file,
      duration: video.seconds,
    });
    // Leaving the cover page without a file keeps the present cover.
    if (picked instanceof File) setCover({ kind: "file", file: picked });
  };

  const submit = async () => {
    if (!video) {
      showAppToast(view, "请上传视频");
      return;
    }
    page.showLoading();
    let failure: string | null = null;
    let result: CollectionVideoAddResult | null = null;
    // Reading one byte shows whether the file is still accessible without loading the whole video.
    // The outcome is only noted inside the block, so the toast or the return to the previous page
    // comes after the loading display has been hidden.
    try {
      // A picked file that can no longer be read (moved or deleted) cannot be queued.
      const readable = await video.file
        .slice(0, 1)
        .arrayBuffer()
        .then(() => true)
        .catch(() => false);
      if (!readable) failure = "无法获取资源，请选择其他视频";
      else {
        // Null also when the first frame is still being read, so confirming too early asks for a
        // cover.
        const file = await coverFile(cover);
        if (!file) failure = "请选择视频封面";
        else result = { video: video.file, videoDuration: video.seconds, cover: file, summary };
      }
    } finally {
      page.hideLoading();
    }
    if (failure) showAppToast(view, failure);
    else if (result) popRoute(result);
  };

  return (
    <CreatorPage title="添加视频" light testId="video-add-page">
      <div className={styles.content}>
        <div className={styles.label}>描述</div>
        <div
          className={styles.descriptionBox}
          onClick={() => {
            // The box is larger than the text field, so a tap beside the text still starts
            // editing.
            if (document.activeElement !== field.current) field.current?.focus();
          }}
        >
          <textarea
            ref={field}
            className={styles.field}
            value={summary}
            placeholder="请输入本集视频概述"
            enterKeyHint="done"
            onChange={(event) => setSummary(limitCharacters(event.target.value, descriptionLimit))}
            onKeyDown={(event) => {
              // Enter closes the keyboard instead of adding a line break.
              if (event.key === "Enter") {
                event.preventDefault();
                field.current?.blur();
              }
            }}
            data-testid="summary-field"
          />
          <span className={styles.counter} data-testid="summary-counter">
            {characterCount(summary)}/{descriptionLimit}
          </span>
        </div>
        <div className={styles.label}>上传视频</div>
        <div className={styles.videoRow}>
          {video && (
            <button
              type="button"
              className={styles.coverBox}
              onClick={() => void pickCover()}
              data-testid="cover-box"
            >
              {coverUrl && <img className={styles.fill} src={coverUrl} alt="" data-testid="cover-image" />}
              <span className={styles.coverBar}>修改封面</span>
            </button>
          )}
          <div className={styles.pickerBox}>
            <button
              type="button"
              className={styles.pickerButton}
              onClick={() => void pickVideo()}
              data-testid="pick-video"
            >
              {video ? (
                <>
                  {thumbnailUrl && <img className={styles.fill} src={thumbnailUrl} alt="" />}
                  <span className={styles.veil} />
                </>
              ) : (
                <>
                  {assetImage("assets/drama_collection/video_add.png", 38)}
                  <span className={styles.pickerText}>上传视频</span>
                </>
              )}
            </button>
            {video && (
              <button
                type="button"
                className={styles.remove}
                aria-label="移除视频"
                onClick={removeVideo}
                data-testid="remove-video"
              >
                {assetImage("assets/common/close.png", 10, { colour: "#ffffff" })}
              </button>
            )}
          </div>
        </div>
        <div className={styles.hint}>视频时长请控制在10分钟内</div>
      </div>
      <GradientPill label="确定添加" onTap={() => void submit()} testId="submit-video" />
    </CreatorPage>
  );
}

/**
 * Gives a chosen file back as it is and writes a frame out as a new file. Null stands for no
 * cover, a frame not available and a failed save alike, so the caller needs a single check.
 */
async function coverFile(cover: Cover | null): Promise<File | null> {
  if (!cover) return null;
  if (cover.kind === "file") return cover.file;
  if (!cover.frame) return null;
  try {
    // The await has to stay: returning the bare promise would let a failed save slip past this
    // catch and reject in submit.
    return await saveVideoPickedCover(new Uint8Array(await cover.frame.arrayBuffer()));
  } catch {
    return null;
  }
}
