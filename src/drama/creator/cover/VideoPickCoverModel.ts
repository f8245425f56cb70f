import { ValueNotifier } from "../../../app/store";
import type { VideoFrameSource } from "../../../platform/video/VideoFrames";
import { Throttler } from "../../../ui/components/Throttler";
import type { ImageEditorState } from "../../../ui/editor/cropImageData";
import type { CroppedPicture } from "../../../ui/editor/cropPicture";

/** Where the cover comes from. */
export const VideoPickCoverSource = { video: "video", library: "library" } as const;
export type VideoPickCoverSource = (typeof VideoPickCoverSource)[keyof typeof VideoPickCoverSource];

/** A picture's raw bytes, kept for the crop. */
export interface CoverPicture {
  bytes: Uint8Array;
  type: string;
}

export const stripCells = 10;
export const saveFailedText = "无法保存，请尝试其他方式修改封面";

export interface VideoPickCoverDeps {
  frames: VideoFrameSource;
  pickImage(): Promise<File | null>;
  crop(state: ImageEditorState): Promise<CroppedPicture>;
  save(bytes: Uint8Array): Promise<File>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  now?: () => number;
}

/** What the editor reports of the shown picture: its natural size and the crop rectangle in its pixels. */
export interface CoverCrop {
  shownSize: { width: number; height: number };
  area: { x: number; y: number; width: number; height: number };
}

/** The cover page: a frame of the video found with a slider over a strip of frames, or a gallery picture. */
export class VideoPickCoverModel {
  readonly source = new ValueNotifier<VideoPickCoverSource>(VideoPickCoverSource.video);
  readonly image = new ValueNotifier<CoverPicture | null>(null);
  readonly sliderOffset = new ValueNotifier(0);
  readonly strip = new ValueNotifier<readonly (CoverPicture | null)[]>(Array(stripCells).fill(null));
  private lastFrame: { picture: CoverPicture | null; timeMs: number } = { picture: null, timeMs: 0 };
  private readonly throttler: Throttler;
  private frameSeq = 0;
  private appliedSeq = 0;
  private stripBuild = 0;
  private crop: CoverCrop | null = null;
  private saving = false;
  disposed = false;

  constructor(
    /** Whole seconds. */
    readonly duration: number,
    private readonly deps: VideoPickCoverDeps,
  ) {
    this.throttler = new Throttler(100, deps.now);
  }

  /** The first frame becomes the first cover. */
  open(): void {
    void this.requestFrame(0);
  }

  /** The time a slider position stands for. */
  frameTime(x: number, trackWidth: number): number {
    return Math.floor((x / trackWidth) * this.duration * 1000);
  }

  /** Ten cells, each the frame at its left edge, small and at a lower quality. */
  buildStrip(cellWidth: number, pixelRatio: number): void {
    const build = ++this.stripBuild;
    this.strip.value = Array(stripCells).fill(null);
    const widthLimit = Math.floor(cellWidth * pixelRatio);
    for (let i = 0; i < stripCells; i++) {
      const time = Math.floor((i / stripCells) * this.duration * 1000);
      void this.deps.frames.frame(time, { widthLimit, quality: 75 }).then((bytes) => {
        if (!bytes || this.disposed || build !== this.stripBuild) return;
        const cells = [...this.strip.value];
        cells[i] = { bytes, type: "image/jpeg" };
        this.strip.value = cells;
      });
    }
  }

  /** The thumb follows the finger inside the track; the frame under it is fetched at most once per 100 ms. */
  seekFrame(trackWidth: number, offset: number, thumbWidth: number): void {
    const x = Math.min(Math.max(offset, 0), trackWidth);
    this.sliderOffset.value = Math.max(0, Math.min(x, trackWidth - thumbWidth));
    const time = this.frameTime(x, trackWidth);
    if (time === this.lastFrame.timeMs) return;
    this.throttler.run(() => void this.requestFrame(time));
  }

  private async requestFrame(time: number): Promise<void> {
    const seq = ++this.frameSeq;
    const bytes = await this.deps.frames.frame(time, { widthLimit: 0, quality: 98 });
    // an answer older than the one shown would move the cover back
    if (!bytes || this.disposed || seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    const picture = { bytes, type: "image/jpeg" };
    this.lastFrame = { picture, timeMs: time };
    if (this.source.value === VideoPickCoverSource.video) this.image.value = picture;
  }

  async pickFromLibrary(): Promise<void> {
    let file: File | null;
    try {
      file = await this.deps.pickImage();
    } catch {
      return;
    }
    if (!file || this.disposed) return;
    this.source.value = VideoPickCoverSource.library;
    this.image.value = null;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (this.disposed) return;
      this.image.value = { bytes, type: file.type };
    } catch {
      if (!this.disposed) this.closeLibrary();
    }
  }

  /** Back to the video: its last frame is the cover again. */
  closeLibrary(): void {
    this.image.value = this.lastFrame.picture;
    this.source.value = VideoPickCoverSource.video;
  }

  setCrop(crop: CoverCrop): void {
    this.crop = crop;
  }

  /** Crops the shown picture to the window and writes it; none after a failure, which has been shown. */
  async save(): Promise<File | null> {
    if (this.saving) return null;
    this.saving = true;
    this.deps.showLoading();
    try {
      const picture = this.image.value;
      const crop = this.crop;
      if (!picture || !crop) throw new Error("nothing to save");
      const { x, y, width, height } = crop.area;
      const cropped = await this.deps.crop({
        bytes: picture.bytes,
        shownSize: crop.shownSize,
        cropRect: { left: x, top: y, right: x + width, bottom: y + height },
        rotation: 0,
        still: true,
        quality: 1,
      });
      return await this.deps.save(cropped.bytes);
    } catch {
      if (!this.disposed) this.deps.toast(saveFailedText);
      return null;
    } finally {
      this.deps.hideLoading();
      this.saving = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.deps.frames.dispose();
    this.source.dispose();
    this.image.dispose();
    this.sliderOffset.dispose();
    this.strip.dispose();
  }
}
