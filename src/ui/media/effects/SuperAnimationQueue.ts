import { ValueNotifier } from "../../../app/store";
import type { SuperAnimationTask } from "./SuperAnimationTask";
import { isUnsupportedAnimation } from "./SuperAnimationType";

/**
 * Effects waiting to be shown, one at a time: the highest priority first, equal priorities in arrival order.
 * A task with plays left comes back as its own copy and only gives way to a higher priority.
 */
export class SuperAnimationQueue {
  private _disposed = false;
  readonly current = new ValueNotifier<SuperAnimationTask | null>(null);
  /** Sorted by priority, lowest first; among equals the newest first. */
  private waiting: SuperAnimationTask[] = [];

  get disposed(): boolean {
    return this._disposed;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  enqueue(task: SuperAnimationTask): void {
    if (this._disposed || isUnsupportedAnimation(task.animation.type)) return;
    // Before the first task of a higher priority, after any older ones of its own.
    let at = 0;
    while (at < this.waiting.length && this.waiting[at].priority < task.priority) at++;
    this.waiting.splice(at, 0, task);
    if (this.current.value === null) this.next();
  }

  next(): void {
    while (this.waiting.length > 0) {
      const task = this.waiting.pop()!;
      if (isUnsupportedAnimation(task.animation.type)) continue;
      this.current.value = task;
      return;
    }
  }

  finish(): void {
    if (this._disposed) return;
    const finished = this.current.value;
    this.current.value = null;
    if (!finished) {
      this.next();
      return;
    }
    if (finished.count > 1) {
      const copy = finished.copyWithCount(finished.count - 1);
      const upcoming = this.waiting[this.waiting.length - 1];
      if (!upcoming || copy.priority >= upcoming.priority) this.current.value = copy;
      else this.enqueue(copy);
      return;
    }
    this.next();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.current.dispose();
    this.waiting = [];
  }
}
