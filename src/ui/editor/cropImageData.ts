import { platform } from "../../platform/platform";
import { sharedCropClient, type CropClient } from "./cropChannel";
import type { CroppedPicture } from "./cropPicture";
import { extensionOf, mimeTypeOf, type PixelRect } from "./RgbaFrame";

/** What the editor hands over to be cropped. */
export interface ImageEditorState {
  /** The picked picture's raw bytes. */
  bytes: Uint8Array;
  /** Size of the upright picture the editor showed. */
  shownSize: { width: number; height: number };
  /** The crop rectangle in the shown picture's pixels (on the rotated picture); none keeps it whole. */
  cropRect: PixelRect | null;
  /** Clockwise degrees. */
  rotation: number;
  /** Only the first frame, as JPEG (covers). */
  still?: boolean;
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

/** Crops in the editor's worker; failures propagate. */
export function cropImageData(
  state: ImageEditorState,
  client: CropClient = sharedCropClient(),
): Promise<CroppedPicture> {
  return client.crop({
    bytes: state.bytes,
    shownSize: state.shownSize,
    crop: state.cropRect,
    rotation: state.rotation,
    still: state.still,
    quality: state.quality,
  });
}

export const croppedCoverFolder = "DramaCollectionPickedCovers";

let lastStamp = 0;

/** A name from the current time in milliseconds; two saves in the same millisecond still get two names. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Writes the cropped picture to a new file named by the time and its real format. */
export function saveCroppedCover(picture: CroppedPicture): Promise<File> {
  const name = `${nextStamp()}${extensionOf[picture.format]}`;
  return platform().files.writeFile(croppedCoverFolder, name, picture.bytes, mimeTypeOf[picture.format]);
}
