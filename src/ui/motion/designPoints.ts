import { useEffect, useState } from "react";

/** Pixels of one design point, as the root sets --u. */
export function pointPx(): number {
  return Math.min(window.innerWidth, window.innerHeight) / 428;
}

/** A scroll box's offset, viewport and extent along one axis, in design points. */
export function scrollBoxOf(el: HTMLElement, axis: "x" | "y") {
  const px = pointPx();
  return axis === "x"
    ? {
        offset: el.scrollLeft / px,
        viewport: el.clientWidth / px,
        maxOffset: (el.scrollWidth - el.clientWidth) / px,
      }
    : {
        offset: el.scrollTop / px,
        viewport: el.clientHeight / px,
        maxOffset: (el.scrollHeight - el.clientHeight) / px,
      };
}

/** An element's width in design points, followed as it changes; 0 before it is laid out. */
export function useWidthPoints(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    const measure = () => setWidth(element.clientWidth / pointPx());
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
