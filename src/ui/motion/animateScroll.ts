/** The CSS cubic-bezier(x1, y1, x2, y2) timing function as a function of progress. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x curve: monotonic for x1, x2 in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const running = new WeakMap<Element, number>();

/** Moves a scroll box to `to` along one axis over `ms` on `curve`; a new move replaces one in progress. */
export function animateScroll(
  element: HTMLElement,
  axis: "x" | "y",
  to: number,
  ms = 300,
  curve: (t: number) => number = easeInOut,
): void {
  const key = axis === "x" ? "scrollLeft" : "scrollTop";
  const from = element[key];
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (from === to) return;
  let start: number | null = null;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min((time - start) / ms, 1);
    element[key] = from + (to - from) * curve(t);
    if (t < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
