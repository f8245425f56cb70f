import { ChangeNotifier, ValueNotifier } from "../../app/store";

const fullCount = 8;
/** The last seconds show the filling "自动进入直播间" bar. */
export const fillFrom = 5;

/** What decides whether a preview may count. */
export interface PreviewConditions {
  /** The pager rests exactly on this page. */
  settled: boolean;
  mayPlay: boolean;
  covered: boolean;
  sheetOpen: boolean;
}

export interface PreviewCountdownDeps {
  /** Paid rooms and rooms of no known kind never count. */
  isPublic: boolean;
  /** The preview's first picture is on screen. */
  hasFirstFrame: () => boolean;
  enter: () => void;
  debugLog: (text: string) => void;
  nickname: string;
}

/**
 * The automatic entry of a preview: once the page is settled and its first picture is on screen it counts
 * 8 seconds and enters the room. Any interruption puts it back to a full 8; the count never resumes.
 */
export class PreviewCountdown extends ChangeNotifier {
  readonly count = new ValueNotifier(fullCount);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: PreviewCountdownDeps) {
    super();
    this.addTeardown(() => {
      this.stop();
      this.count.dispose();
    });
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  check(conditions: PreviewConditions): void {
    if (this.disposed) return;
    if (!conditions.settled || !conditions.mayPlay || conditions.covered || conditions.sheetOpen) {
      this.reset();
      return;
    }
    if (!this.deps.isPublic) return;
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  reset(): void {
    this.stop();
    this.count.value = fullCount;
  }

  /** Resets, then opens the room. */
  enterNow(): void {
    this.reset();
    this.deps.enter();
  }

  /** The fill of the bar in points of its 200: 40 at 5 up to 200 at 1, none above 5. */
  static fillWidth(count: number): number {
    if (count > fillFrom) return 0;
    return Math.max(0, (fillFrom - count + 1) / fillFrom) * 200;
  }

  private tick(): void {
    // The count waits for the first picture.
    if (!this.deps.hasFirstFrame()) return;
    const next = this.count.value - 1;
    this.count.value = next;
    this.deps.debugLog(`${this.deps.nickname} ${next}`);
    if (next <= 0) this.enterNow();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** A preview fades with the pager: 1 on its page, otherwise held between 0.4 and 0.6. */
export function previewOpacity(position: number, index: number): number {
  const opacity = 1 - Math.abs(position - index);
  return opacity === 1 ? 1 : Math.min(0.6, Math.max(0.4, opacity));
}
