export interface VideoFileInfo {
  /** Seconds, with fractions. */
  duration: number;
  width: number;
  height: number;
}

/** Length, size and still frames of a local video file. */
export interface VideoFrameReader {
  info(file: Blob): Promise<VideoFileInfo>;
  /**
   * A frame as JPEG: at a time in milliseconds, at most `maxWidth` pixels wide (0 for the full width), at a
   * quality of 0 to 100. None when the file gives no picture there.
   */
  frame(file: Blob, atMs: number, options: { maxWidth: number; quality: number }): Promise<Blob | null>;
  dispose(): void;
}

/**
 * One hidden `<video>` and a canvas. Requests run one after another: the element can only seek to one place at
 * a time.
 */
export class BrowserVideoFrameReader implements VideoFrameReader {
  private readonly video = document.createElement("video");
  private source: { file: Blob; url: string; ready: Promise<void> } | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = "auto";
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }

  private load(file: Blob): Promise<void> {
    if (this.source?.file === file) return this.source.ready;
    if (this.source) URL.revokeObjectURL(this.source.url);
    const url = URL.createObjectURL(file);
    const ready = this.once(["loadeddata"], () => {
      this.video.src = url;
      this.video.load();
    });
    this.source = { file, url, ready };
    return ready;
  }

  private once(events: string[], start: () => void): Promise<void> {
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      const done = (error: boolean) => () => {
        for (const event of events) video.removeEventListener(event, ok);
        video.removeEventListener("error", failed);
        if (error) reject(new Error("the video cannot be read"));
        else resolve();
      };
      const ok = done(false);
      const failed = done(true);
      for (const event of events) video.addEventListener(event, ok);
      video.addEventListener("error", failed);
      start();
    });
  }

  info(file: Blob): Promise<VideoFileInfo> {
    return this.serial(async () => {
      await this.load(file);
      return { duration: this.video.duration, width: this.video.videoWidth, height: this.video.videoHeight };
    });
  }

  frame(file: Blob, atMs: number, { maxWidth, quality }: { maxWidth: number; quality: number }) {
    return this.serial(async () => {
      await this.load(file);
      const video = this.video;
      const target = Math.max(0, Math.min(atMs / 1000, video.duration - 0.05));
      if (Math.abs(video.currentTime - target) > 0.001 || video.readyState < 2)
        await this.once(["seeked"], () => {
          video.currentTime = target;
        });
      const width = maxWidth > 0 ? Math.min(maxWidth, video.videoWidth) : video.videoWidth;
      const height = Math.round((video.videoHeight * width) / video.videoWidth);
      if (!width || !height) return null;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      canvas.getContext("2d")?.drawImage(video, 0, 0, width, height);
      return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality / 100));
    });
  }

  dispose(): void {
    if (this.source) URL.revokeObjectURL(this.source.url);
    this.source = null;
    this.video.removeAttribute("src");
    this.video.load();
  }
}
