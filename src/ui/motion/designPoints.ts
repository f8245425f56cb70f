import { useEffect, useState, type RefObject } from "react";

let screen: { pointPx: number; widthPoints: number } | null = null;

/** Read once per window size: reading the window's size can force a layout. */
function screenPoints(): { pointPx: number; widthPoints: number } {
  if (screen === null) {
    const px = Math.min(window.innerWidth, window.innerHeight) / 428;
    screen = { pointPx: px, widthPoints: window.innerWidth / px };
    window.addEventListener("resize", () => (screen = null), { once: true });
  }
  return screen;
}

/** Pixels of one design point, as the root sets --u. */
export function pointPx(): number {
  return screenPoints().pointPx;
}

/** The screen's width in design points. */
export function screenWidthPoints(): number {
  return screenPoints().widthPoints;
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

/**
 * The size in design points of an element that lives as long as its owner, followed as it changes; 0 by 0
 * before it is laid out. Taken by ref: an element kept in state would build the owner twice before it paints.
 */
export function useSizePoints(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer's first report comes with the browser's own layout: asking the element would force one.
    const observer = new ResizeObserver(([entry]) => {
      const px = pointPx();
      const width = entry.contentRect.width / px;
      const height = entry.contentRect.height / px;
      setSize((size) => (size.width === width && size.height === height ? size : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
