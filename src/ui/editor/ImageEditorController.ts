import { ChangeNotifier, ValueNotifier } from "../../app/store";
import type { CroppedPicture } from "./cropPicture";
import type { ImageEditorState } from "./cropImageData";
import type { LoadingOverlayMixin } from "../toast";
import type { PixelRect } from "./RgbaFrame";

/** The picture being edited: the file, its raw bytes (kept for cropping) and the size the editor shows. */
export interface PictureSource {
  file: File;
  bytes: Uint8Array;
}

export interface ImageEditorDeps {
  crop(state: ImageEditorState): Promise<CroppedPicture>;
  save(picture: CroppedPicture): Promise<File>;
  toast(text: string): void;
  /** The page's loading overlay, held while the picture is cropped and written. */
  loading?: LoadingOverlayMixin;
}

export const cropFailedText = "图片裁剪失败，请重试";
export const saveFailedText = "图片保存失败，请重试";
const readFailedText = "图片读取失败";

/** Holds the editor's picture, crop rectangle and rotation, and turns a confirmation into a new file. */
export class ImageEditorController extends ChangeNotifier {
  readonly source = new ValueNotifier<PictureSource | null>(null);
  readonly busy = new ValueNotifier(false);
  private shownSize: { width: number; height: number } | null = null;
  private cropRect: PixelRect | null = null;
  private rotation = 0;

  constructor(
    readonly image: File,
    private readonly deps: ImageEditorDeps,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const bytes = new Uint8Array(await this.image.arrayBuffer());
      if (this.disposed) return;
      this.source.value = { file: this.image, bytes };
    } catch {
      if (!this.disposed) this.deps.toast(readFailedText);
    }
  }

  /** The natural size of the upright picture the editor laid out. */
  setShownSize(size: { width: number; height: number }): void {
    this.shownSize = size;
  }

  setCropArea(area: { x: number; y: number; width: number; height: number }): void {
    this.cropRect = { left: area.x, top: area.y, right: area.x + area.width, bottom: area.y + area.height };
  }

  setRotation(degrees: number): void {
    this.rotation = degrees;
  }

  /**
   * Crops and writes the result. Returns the new file, or none after a failure, which has been shown: the editor
   * stays open and the picked picture is never handed back as if it were the result.
   */
  async confirm(): Promise<File | null> {
    if (this.busy.value) return null;
    const source = this.source.value;
    if (!source || !this.shownSize || !this.cropRect) {
      this.deps.toast(cropFailedText);
      return null;
    }
    this.busy.value = true;
    this.deps.loading?.showLoading();
    try {
      let picture: CroppedPicture;
      try {
        picture = await this.deps.crop({
          bytes: source.bytes,
          shownSize: this.shownSize,
          cropRect: this.cropRect,
          rotation: this.rotation,
        });
      } catch {
        if (!this.disposed) this.deps.toast(cropFailedText);
        return null;
      }
      if (this.disposed) return null;
      try {
        return await this.deps.save(picture);
      } catch {
        if (!this.disposed) this.deps.toast(saveFailedText);
        return null;
      }
    } finally {
      this.deps.loading?.hideLoading();
      this.busy.value = false;
    }
  }

  override dispose(): void {
    this.source.dispose();
    this.busy.dispose();
    super.dispose();
  }
}
