import { ValueNotifier } from "../../../app/store";

export interface PanZoom {
  scale: number;
  x: number;
  y: number;
}

export const identityPanZoom: PanZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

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
  return {
    scale,
    x: Math.min(limitX, Math.max(-limitX, next.x)),
    y: Math.min(limitY, Math.max(-limitY, next.y)),
  };
}
