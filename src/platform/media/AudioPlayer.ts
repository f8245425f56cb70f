/**
 * Plays one audio URL per player and tells listeners how loading and playback go. The browser
 * player maps the media element's events to the processing states, while the fake logs the calls
 * and leaves state changes to the test. Both hand their listeners to the same small listener set,
 * which `dispose` empties. The volume reader at the end stands apart from the players.
 */
export type AudioProcessingState = "idle" | "loading" | "ready" | "completed";

/** An audio player with a URL source: preloading, play, pause, seek, a loop mode and its processing states. */
export interface AudioPlayer {
  readonly uri: string;
  readonly processingState: AudioProcessingState;
  /** Told every change of the processing state; returns the remover. */
  onProcessingState(listener: (state: AudioProcessingState) => void): () => void;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  dispose(): void;
}

export type AudioPlayerFactory = (uri: string) => AudioPlayer;

/** An `<audio>` element that starts loading its source at once. */
class StateListeners {
  private readonly listeners = new Set<(state: AudioProcessingState) => void>();
  add(listener: (state: AudioProcessingState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tell(state: AudioProcessingState): void {
    // Goes over a copy, so listeners may add or remove themselves while being told. One removed
    // midway through a round is still told in that round.
    for (const listener of [...this.listeners]) listener(state);
  }
  clear(): void {
    this.listeners.clear();
  }
}

export class BrowserAudioPlayer implements AudioPlayer {
  private readonly states = new StateListeners();
  /**
   * Starts as "loading" because the constructor begins the load itself; listeners therefore hear
   * nothing until the first change from it.
   */
  private _state: AudioProcessingState = "loading";
  private audio: HTMLAudioElement | null;

  constructor(readonly uri: string) {
    const audio = new Audio();
    audio.preload = "auto";
    audio.loop = false;
    audio.addEventListener("canplay", () => this.setState("ready"));
    audio.addEventListener("playing", () => this.setState("ready"));
    audio.addEventListener("waiting", () => this.setState("loading"));
    audio.addEventListener("ended", () => this.setState("completed"));
    // A failed load or a decoding error shows only as "idle"; the error itself is not passed on.
    audio.addEventListener("error", () => this.setState("idle"));
    audio.src = uri;
    audio.load();
    this.audio = audio;
  }

  get processingState(): AudioProcessingState {
    return this._state;
  }

  private setState(state: AudioProcessingState): void {
    // Several events lead to the same state: "canplay" followed by "playing" gives "ready" twice,
    // and listeners hear it once.
    if (state === this._state) return;
    this._state = state;
    this.states.tell(state);
  }

  onProcessingState(listener: (state: AudioProcessingState) => void): () => void {
    return this.states.add(listener);
  }

  setLooping(looping: boolean): void {
    // While the element loops it fires no "ended", so the state does not reach "completed".
    if (this.audio) this.audio.loop = looping;
  }

  async play(): Promise<void> {
    if (!this.audio) return;
    // Leaves "completed" at once instead of waiting for the "playing" event. If the browser
    // refuses playback, the next line rejects and the state stays "ready".
    if (this._state === "completed") this.setState("ready");
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  async seek(seconds: number): Promise<void> {
    if (this.audio) this.audio.currentTime = seconds;
  }

  dispose(): void {
    const audio = this.audio;
    // Cleared first, so later calls to play, pause, seek or loop find no element and do nothing.
    this.audio = null;
    if (!audio) return;
    audio.pause();
    // Pausing alone would keep the resource; removing the source and loading again makes the
    // element let go of it.
    audio.removeAttribute("src");
    audio.load();
    this.states.clear();
  }
}

/** Records what it is asked; tests complete it with `finish`. */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly states = new StateListeners();
  readonly calls: string[] = [];
  processingState: AudioProcessingState = "ready";
  looping = true;
  disposed = false;

  constructor(readonly uri: string) {}

  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  async play(): Promise<void> {
    this.calls.push("play");
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }
  onProcessingState(listener: (state: AudioProcessingState) => void): () => void {
    return this.states.add(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.states.clear();
  }
  finish(): void {
    // Set before telling, so a listener that reads `processingState` already sees "completed".
    // Repeated calls tell the listeners again, as there is no check for a change here.
    this.processingState = "completed";
    this.states.tell("completed");
  }
}

/** The device's media volume from 0.0 to 1.0; null where the platform cannot tell. */
export type MediaVolumeReader = () => Promise<number | null>;

/** Browsers cannot read the device volume. */
export const browserMediaVolume: MediaVolumeReader = async () => null;
