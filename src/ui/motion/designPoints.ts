import { useEffect, useState, type RefObject } from "react";

interface ScreenMeasure {
  width: number;
  height: number;
  pointPx: number;
  widthPoints: number;
}

let screen: ScreenMeasure | null = null;
let following = false;

/** Read once per window size: reading the window's size forces a layout when the page has changed. */
function screenPoints(): ScreenMeasure {
  if (screen === null) {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const px = Math.min(width, height) / 428;
    screen = { width, height, pointPx: px, widthPoints: width / px };
    // Captured, so that it runs before any page's own resize listener reads the size again.
    if (!following) window.addEventListener("resize", () => (screen = null), { capture: true });
    following = true;
  }
  return screen;
}

/** The window's size in pixels, as of the last resize. */
export function screenPx(): { readonly width: number; readonly height: number } {
  return screenPoints();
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
