import { useEffect, useState } from "react";

/** A value running 0 to 1 over the duration, repeating (and back again when reversing), while mounted. */
export function useAnimationValue(durationMs: number, reverse: boolean, running = true): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running || typeof requestAnimationFrame === "undefined") return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const cycles = (now - start) / durationMs;
      const phase = cycles % 1;
      setValue(reverse && Math.floor(cycles) % 2 === 1 ? 1 - phase : phase);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, reverse, running]);
  return value;
}
