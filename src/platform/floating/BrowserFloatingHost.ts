/*
 * Answers the app's requests on the floating channel and reports when the room's video enters or
 * leaves its picture-in-picture window. Requests get through only after `install` has registered
 * the handler. `enable` and `cancel` work on the media session, while `setVideo` ties the
 * element's events to "onPipStatus" calls; the two sides meet in the `video` field.
 */
import { defaultChannelHub, type MethodChannelHub } from "../MethodChannel";
import { floatingChannelName } from "./FloatingChannel";

type EnterPipHandler = (() => void) | null;

interface MediaSessionWithPip {
  setActionHandler(action: string, handler: EnterPipHandler): void;
}

/**
 * The browser's side of the "floating" channel over the Picture-in-Picture API. Entering automatically on
 * leaving the page needs the media session's "enterpictureinpicture" action; where the browser lacks it the
 * layer answers "unavailable" and nothing else happens.
 */
export class BrowserFloatingHost {
  private video: HTMLVideoElement | null = null;
  private autoEnabled = false;
  private readonly detachVideo = new Set<() => void>();

  constructor(private readonly hub: MethodChannelHub = defaultChannelHub) {}

  install(): void {
    this.hub.registerNativeHandler(floatingChannelName, (method) => {
      if (method === "enableAutoPip") return this.enable();
      if (method === "cancelAutoPip") return this.cancel();
      return null;
    });
  }

  /** The room's video, the one that goes into the window. */
  setVideo(video: HTMLVideoElement | null): void {
    // The previous element's listeners go first, also when `video` is null; otherwise a replaced
    // element would keep reporting its own window.
    for (const detach of this.detachVideo) detach();
    this.detachVideo.clear();
    this.video = video;
    if (!video) return;
    const report = (status: string) => void this.hub.invokeApp(floatingChannelName, "onPipStatus", status);
    const onEnter = () => report("enabled");
    const onLeave = () => report("disabled");
    video.addEventListener("enterpictureinpicture", onEnter);
    video.addEventListener("leavepictureinpicture", onLeave);
    this.detachVideo.add(() => {
      video.removeEventListener("enterpictureinpicture", onEnter);
      video.removeEventListener("leavepictureinpicture", onLeave);
    });
  }

  private mediaSession(): MediaSessionWithPip | null {
    if (typeof navigator === "undefined" || typeof document === "undefined") return null;
    if (!("pictureInPictureEnabled" in document) || !document.pictureInPictureEnabled) return null;
    return (navigator as { mediaSession?: MediaSessionWithPip }).mediaSession ?? null;
  }

  private enable(): string {
    const session = this.mediaSession();
    if (!session) return "unavailable";
    try {
      // The action reads `video` when it fires, so an element set or replaced after enabling is
      // the one used. With no element it does nothing, and a refused request is dropped.
      session.setActionHandler("enterpictureinpicture", () => {
        void this.video?.requestPictureInPicture().catch(() => {});
      });
    } catch {
      return "unavailable";
    }
    this.autoEnabled = true;
    return "enabled";
  }

  private cancel(): null {
    // Without an earlier successful `enable` the session's handler is left alone, and a second
    // cancel does nothing.
    if (!this.autoEnabled) return null;
    this.autoEnabled = false;
    try {
      this.mediaSession()?.setActionHandler("enterpictureinpicture", null);
    } catch {
      // Already gone.
    }
    return null;
  }
}

export const browserFloatingHost = new BrowserFloatingHost();
