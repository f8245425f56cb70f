import { ChangeNotifier } from "../../../app/store";
import { formatMinutesSeconds } from "./formatMinutesSeconds";
import type { VideoPlayerAdapter } from "./VideoPlayerAdapter";

export interface SeekLabelState {
  opacity: number;
  positionText: string;
  durationText: string;
}

/** Runs a state change only while its view is still mounted. */
function setStateIfMounted(state: { readonly mounted: boolean }, change: () => void): void {
  if (state.mounted) change();
}

export interface SliderCallbacks {
  /** Told the whole second where a drag starts. */
  onDragStart?: (seconds: number) => void;
  /** Told the whole second where a drag ends, before the seek. */
  onSeek?: (seconds: number) => void;
}

/**
 * The state of a progress slider: follows the player's position and duration, and while the viewer drags it
 * shows the drag value with a label, then seeks to the whole second where the drag ended.
 */
export class ProgressSliderModel extends ChangeNotifier {
  position = 0;
  duration = 0;
  dragValue = 0;
  dragging = false;
  label: SeekLabelState = { opacity: 0, positionText: "", durationText: "" };
  private adapter: VideoPlayerAdapter | null = null;
  private readonly listener = () => this.onPlayerValue();

  constructor(private callbacks: SliderCallbacks = {}) {
    super();
  }

  /** The callbacks of the latest build. */
  setCallbacks(callbacks: SliderCallbacks): void {
    this.callbacks = callbacks;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The value the slider shows: the drag value while dragging, never past the end. */
  get shownValue(): number {
    return Math.max(0, Math.min(this.dragging ? this.dragValue : this.position, this.duration));
  }

  get max(): number {
    return Math.max(0, this.duration);
  }

  follow(adapter: VideoPlayerAdapter): void {
    if (adapter === this.adapter) return;
    this.adapter?.removeListener(this.listener);
    this.adapter = adapter;
    adapter.addListener(this.listener);
    this.onPlayerValue();
  }

  onPlayerValue(): void {
    const adapter = this.adapter;
    if (!adapter || this.disposed) return;
    const position = Math.trunc(adapter.positionMicros()) / 1_000_000;
    const duration = Math.trunc(adapter.durationMicros()) / 1_000_000;
    if (position === this.position && duration === this.duration && duration > 0) return;
    this.position = Math.max(0, position);
    this.duration = Math.max(0, duration);
    this.notifyListeners();
  }

  onDragStart(value: number): void {
    this.dragValue = value;
    this.dragging = true;
    this.showPosition(value, this.duration);
    this.callbacks.onDragStart?.(Math.trunc(value));
  }

  onSliderChanged(value: number): void {
    this.showPosition(value, this.duration);
    this.dragValue = value;
    this.notifyListeners();
  }

  async applySeek(value: number): Promise<void> {
    this.showPosition(value, this.duration);
    const seconds = Math.trunc(value);
    this.callbacks.onSeek?.(seconds);
    try {
      await this.adapter?.seekTo(seconds);
    } catch {
      // The player stays where it was; the slider follows it again.
    }
    setStateIfMounted(this, () => {
      this.dragging = false;
      this.label = { ...this.label, opacity: 0 };
      this.notifyListeners();
    });
  }

  showPosition(position: number, duration: number): void {
    setStateIfMounted(this, () => {
      this.label = {
        opacity: 1,
        positionText: formatMinutesSeconds(position),
        durationText: formatMinutesSeconds(duration),
      };
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.adapter?.removeListener(this.listener);
    this.adapter = null;
    super.dispose();
  }
}
