/** Runs a task at most once per interval; calls in between run the skip action instead. */
export class Throttler {
  private startedAt: number | null = null;

  constructor(
    readonly minIntervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  run(task: () => void, skip?: () => void): void {
    const now = this.now();
    if (this.startedAt === null || now - this.startedAt > this.minIntervalMs) {
      this.startedAt = now;
      task();
    } else {
      skip?.();
    }
  }
}
