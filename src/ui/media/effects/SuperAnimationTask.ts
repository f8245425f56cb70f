import type { MaterialResource } from "../materials/MaterialResource";
import type { SuperAnimationTaskPriority, SuperAnimationType } from "./SuperAnimationType";

/** An effect with its player kind: the shape of the configuration's material effect. */
export interface EffectAnimation {
  readonly type: SuperAnimationType;
  readonly resource: MaterialResource;
}

/** One full-screen effect waiting for its turn; durations in milliseconds. */
export class SuperAnimationTask {
  readonly id: number;

  constructor(
    readonly animation: EffectAnimation,
    /** Plays left, the one about to start included. */
    readonly count: number,
    /** How long the effect's file may take to load (svga and vap). */
    readonly timeoutMs: number,
    /** How long a gif stays on screen. */
    readonly durationMs: number,
    readonly priority: SuperAnimationTaskPriority,
    id: number = Date.now(),
  ) {
    this.id = id;
  }

  copyWithCount(count: number): SuperAnimationTask {
    return new SuperAnimationTask(
      this.animation,
      count,
      this.timeoutMs,
      this.durationMs,
      this.priority,
      this.id,
    );
  }
}
