import { ValueNotifier } from "../../../app/store";

export interface PanZoom {
  scale: number;
  x: number;
  y: number;
}

const identityPanZoom: PanZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** Drives the pan-and-zoom of a video picture laid out larger than its box. */
export class PanZoomController extends ValueNotifier<PanZoom> {
  constructor() {
    super(identityPanZoom);
  }

  update(next: PanZoom): void {
    this.value = next;
  }

  reset(): void {
    this.value = identityPanZoom;
  }
}

function clampAxis(value: number, limit: number): number {
  return limit === 0 ? 0 : Math.min(limit, Math.max(-limit, value));
}

/**
 * Keeps the scale at 1 or more and the picture's edges within the margins, so the parts cut off can be panned
 * into view but never beyond.
 */
export function clampPanZoom(
  next: PanZoom,
  marginX: number,
  marginY: number,
  width: number,
  height: number,
): PanZoom {
  const scale = Math.max(1, next.scale);
  const limitX = Math.max(0, marginX) + ((scale - 1) * width) / 2;
  const limitY = Math.max(0, marginY) + ((scale - 1) * height) / 2;
  return { scale, x: clampAxis(next.x, limitX), y: clampAxis(next.y, limitY) };
}
