/** An on-demand video player: play, pause, seek, position, duration and change notifications. */
export interface OnDemandVideoPlayer {
  readonly positionSeconds: number;
  /** 0 until known; live or unknown lengths read as 0. */
  readonly durationSeconds: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const events = ["timeupdate", "durationchange", "loadedmetadata", "seeked", "play", "pause", "ended"];

/** The `<video>` element as an on-demand player. */
export class HtmlVideoPlayer implements OnDemandVideoPlayer {
  private readonly listeners = new Map<() => void, () => void>();

  constructor(readonly element: HTMLVideoElement) {}

  get positionSeconds(): number {
    return this.element.currentTime;
  }

  get durationSeconds(): number {
    const duration = this.element.duration;
    return Number.isFinite(duration) ? duration : 0;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  seekTo(seconds: number): Promise<void> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        element.removeEventListener("seeked", done);
        element.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener("seeked", done);
        element.removeEventListener("error", failed);
        reject(new Error("seek failed"));
      };
      element.addEventListener("seeked", done);
      element.addEventListener("error", failed);
      element.currentTime = seconds;
    });
  }

  addListener(listener: () => void): void {
    if (this.listeners.has(listener)) return;
    const handler = () => listener();
    this.listeners.set(listener, handler);
    for (const event of events) this.element.addEventListener(event, handler);
  }

  removeListener(listener: () => void): void {
    const handler = this.listeners.get(listener);
    if (!handler) return;
    this.listeners.delete(listener);
    for (const event of events) this.element.removeEventListener(event, handler);
  }
}
