import { useEffect, useState } from "react";

/**
 * False while a view's first frame is built and painted, true from the frame after: what lies beyond the
 * first screen waits for it, so a sheet shows up without building what nobody sees yet.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
