import { platform } from "../../../platform/platform";

const videoPickedCoverFolder = "DramaVideoPickedCovers";

let lastStamp = 0;

/** Writes an episode cover as "<milliseconds>.jpg"; two saves in one millisecond still get two names. */
export function saveVideoPickedCover(bytes: Uint8Array): Promise<File> {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return platform().files.writeFile(videoPickedCoverFolder, `${lastStamp}.jpg`, bytes, "image/jpeg");
}
