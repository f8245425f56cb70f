/** Still frames of one local video, as JPEG bytes. */
export interface VideoFrameSource {
  /**
   * The frame at a time (milliseconds), at most `widthLimit` pixels wide (0: full size), JPEG of `quality`
   * (1 to 100); none when the video cannot give it. Requests run one after another, in order.
   */
  frame(timeMs: number, options: { widthLimit: number; quality: number }): Promise<Uint8Array | null>;
  dispose(): void;
}

export type VideoFrameSourceFactory = (video: File) => VideoFrameSource;

/** Frames from a hidden `<video>` drawn on a canvas; one element and one queue per source. */
export class BrowserVideoFrames implements VideoFrameSource {
  private readonly video = document.createElement("video");
  private readonly url: string;
  private readonly ready: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(file: File) {
    this.url = URL.createObjectURL(file);
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    this.ready = new Promise<void>((resolve, reject) => {
      video.addEventListener("loadeddata", () => resolve(), { once: true });
      video.addEventListener("error", () => reject(new Error("video cannot be read")), { once: true });
    });
    this.ready.catch(() => {});
    video.src = this.url;
  }

  frame(timeMs: number, options: { widthLimit: number; quality: number }): Promise<Uint8Array | null> {
    const next = this.queue.then(() => this.grab(timeMs, options));
    const answer = next.catch(() => null);
    this.queue = answer;
    return answer;
  }

  private async grab(timeMs: number, { widthLimit, quality }: { widthLimit: number; quality: number }) {
    if (this.disposed) return null;
    await this.ready;
    const video = this.video;
    // the very end has no frame of its own: the last one just before it
    const end = Number.isFinite(video.duration) ? Math.max(0, video.duration - 0.001) : Infinity;
    const time = Math.min(Math.max(0, timeMs / 1000), end);
    if (video.currentTime !== time || video.seeking) await this.seek(time);
    if (this.disposed || video.videoWidth === 0) return null;
    const scale = widthLimit > 0 && widthLimit < video.videoWidth ? widthLimit / video.videoWidth : 1;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", Math.min(100, Math.max(1, quality)) / 100),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  private seek(time: number): Promise<void> {
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("seeked", done);
        video.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener("seeked", done);
        reject(new Error("seek failed"));
      };
      video.addEventListener("seeked", done);
      video.addEventListener("error", failed, { once: true });
      video.currentTime = time;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.video.removeAttribute("src");
    this.video.load();
    URL.revokeObjectURL(this.url);
  }
}
