type Point = [number, number];

/** Rises fast, settles slowly: two cubic pieces meeting at (0.198, 0.541). */
const pieces: [Point, Point, Point, Point][] = [
  [
    [0, 0],
    [0.056, 0.024],
    [0.108, 0.3085],
    [0.198, 0.541],
  ],
  [
    [0.198, 0.541],
    [0.3655, 1.0],
    [0.5465, 0.989],
    [1, 1],
  ],
];

function cubic(a: number, b: number, c: number, d: number, s: number): number {
  const r = 1 - s;
  return r * r * r * a + 3 * r * r * s * b + 3 * r * s * s * c + s * s * s * d;
}

/** The discovery panel's easing: progress of the height at time fraction t. */
export function discoveryCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [p0, p1, p2, p3] = t < pieces[1][0][0] ? pieces[0] : pieces[1];
  // x grows with s on both pieces: halve the interval until it is found.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (cubic(p0[0], p1[0], p2[0], p3[0], mid) < t) low = mid;
    else high = mid;
  }
  return cubic(p0[1], p1[1], p2[1], p3[1], (low + high) / 2);
}
