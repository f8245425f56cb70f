/** What a pointer on the room means for the closed more-live drawer. */
export type DragDecision = "tracking" | "drag" | "rejected";

const touchSlop = 10;

/**
 * Tells a leftward drag across the room, which pulls in the more-live drawer, from everything else: pointers
 * in the header (at or above `topInset`) or on an excluded view are never tracked; a tap, a rightward move
 * (the clear-screen swipe) and a mostly vertical move (the room pager) are given up, so they reach the views
 * below unchanged.
 */
export class LiveRoomDragRecognizer {
  private start: { x: number; y: number } | null = null;
  private decision: DragDecision = "rejected";

  constructor(private readonly topInset: () => number) {}

  /** A pointer went down at (x, y); `excluded` when it is on a view that keeps its own drags. */
  down(x: number, y: number, excluded: boolean): DragDecision {
    const tracked = y > this.topInset() && !excluded;
    this.start = tracked ? { x, y } : null;
    this.decision = tracked ? "tracking" : "rejected";
    return this.decision;
  }

  /** The pointer moved; once it is a drag, `dx` is its horizontal distance from where it went down. */
  move(x: number, y: number): { decision: DragDecision; dx: number } {
    if (!this.start || this.decision === "rejected") return { decision: "rejected", dx: 0 };
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.decision === "tracking") {
      if (dx > touchSlop || (Math.abs(dy) > touchSlop && Math.abs(dy) > Math.abs(dx)))
        this.decision = "rejected";
      else if (dx < -touchSlop) this.decision = "drag";
    }
    return { decision: this.decision, dx };
  }

  /** The pointer went up or was cancelled: whether a drag ends here. */
  up(): boolean {
    const dragging = this.decision === "drag";
    this.start = null;
    this.decision = "rejected";
    return dragging;
  }
}
