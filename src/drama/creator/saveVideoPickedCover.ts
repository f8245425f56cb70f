import { platform } from "../../platform/platform";

export const videoPickedCoverFolder = "DramaVideoPickedCovers";

/** Writes an episode cover as "<epoch ms>.jpg" in the temporary folder of picked covers. */
export function saveVideoPickedCover(bytes: Uint8Array): Promise<File> {
  return platform().files.writeFile(videoPickedCoverFolder, `${Date.now()}.jpg`, bytes, "image/jpeg");
}
