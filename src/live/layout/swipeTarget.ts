/**
 * Where the clear-screen swipe settles: a rightward release slides out past a quarter of the width, a
 * leftward one comes back past a quarter.
 */
export function swipeTarget(value: number, width: number, velocityX: number): number {
  const page = value / width;
  const r = value % width;
  const target =
    velocityX > 0
      ? r < width / 4
        ? Math.floor(page)
        : Math.ceil(page)
      : r < (3 * width) / 4
        ? Math.floor(page)
        : Math.ceil(page);
  return Math.min(1, Math.max(0, target)) * width;
}
