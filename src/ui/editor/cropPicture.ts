import type { StillImageCodec } from "../../platform/image/canvasImageCodec";
import { cropEditedImage, normaliseDegrees, rotatedSize } from "./cropEditedImage";
import { decodeGif, encodeGif } from "./gifCodec";
import { sniffImageFormat } from "./imageBytes";
import type { EditedImageFormat, PixelRect, RgbaFrame } from "./RgbaFrame";

export interface CropRequest {
  bytes: Uint8Array;
  /** Size of the upright picture as the editor showed it (its crop rectangle is in these pixels). */
  shownSize: { width: number; height: number };
  crop: PixelRect | null;
  /** Clockwise degrees. */
  rotation: number;
  /** A still is wanted: an animated picture gives its first frame, always as JPEG. */
  still?: boolean;
  /** JPEG quality, 0 to 1; the codec's default when absent. */
  quality?: number;
}

export interface CroppedPicture {
  bytes: Uint8Array;
  format: EditedImageFormat;
}

/** Decodes, edits every frame and encodes: one frame as JPEG, several as GIF. Runs in the editor's worker. */
export async function cropPicture(request: CropRequest, codec: StillImageCodec): Promise<CroppedPicture> {
  const format = sniffImageFormat(request.bytes);
  let frames: RgbaFrame[];
  let orientation = 1;
  if (format === "gif") {
    frames = decodeGif(request.bytes);
    if (request.still) frames = frames.slice(0, 1);
  } else {
    const still = await codec.decodeStill(request.bytes);
    frames = [{ ...still.pixels, delayMs: 0 }];
    orientation = still.orientation;
  }
  const first = frames[0];
  const swaps = orientation >= 5 && orientation <= 8;
  const full = swaps
    ? { width: first.height, height: first.width }
    : { width: first.width, height: first.height };
  const crop = request.crop ? scaleCrop(request.crop, request.shownSize, full, request.rotation) : null;
  const edited = frames.map((frame) =>
    cropEditedImage(frame, { orientation, crop, rotation: request.rotation }),
  );
  if (edited.length > 1) return { bytes: encodeGif(edited), format: "gif" };
  return { bytes: await codec.encodeJpeg(edited[0], request.quality), format: "jpeg" };
}

/** The editor may have shown a resized picture: its rectangle is scaled to the decoded one. */
function scaleCrop(
  crop: PixelRect,
  shown: { width: number; height: number },
  full: { width: number; height: number },
  rotation: number,
): PixelRect {
  if (!(shown.width > 0 && shown.height > 0)) return crop;
  const degrees = normaliseDegrees(rotation);
  const shownBox = rotatedSize(shown.width, shown.height, degrees);
  const fullBox = rotatedSize(full.width, full.height, degrees);
  const sx = fullBox.width / shownBox.width;
  const sy = fullBox.height / shownBox.height;
  if (sx === 1 && sy === 1) return crop;
  return { left: crop.left * sx, top: crop.top * sy, right: crop.right * sx, bottom: crop.bottom * sy };
}
