import { useEffect, useRef, type RefObject } from "react";

/**
 * Whether an element is on screen now: laid out with a size (not inside a hidden page) and crossing the
 * viewport (not in a tab or slide moved out of view). Lists that load by themselves ask this first: a list
 * under another page is zero-sized and would otherwise find itself at its end forever.
 */
export function isOnScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  const rect = el.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return rect.bottom > 0 && rect.right > 0 && rect.top < height && rect.left < width;
}

/** Calls `onShown` each time the element comes on screen (a covered page uncovered, a tab swiped in). */
export function useWhenShown(target: RefObject<Element | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [target]);
}
