/*
 * Shows a text folded to a number of lines, with a toggle when it is too long. A layout effect
 * writes candidate texts into a hidden probe element, compares its height with the line limit and
 * stores the resulting cut in state; a resize of the box repeats the measurement. Rendering then
 * picks the whole text, or the full or cut text with a toggle button.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import styles from "./ExpandableText.module.css";

const expandLabel = "展开";
const collapseLabel = "收起";
const collapsedEllipsis = "……";

/**
 * Where to cut a text that does not fit when collapsed: the longest prefix that still fits together with the
 * ellipsis and the expand button. `fits` says whether a prefix (with those added) stays within the line limit.
 */
export function collapsedPrefixLength(text: string, fits: (prefix: string) => boolean): number {
  // Spreading splits by code point, so a cut never falls between the two halves of a surrogate
  // pair.
  const chars = [...text];
  let low = 0;
  let high = chars.length;
  // The search needs fits to change from true to false at most once as prefixes grow. With 10
  // characters and room for 7, mid goes 5, 8, 6, 7 and the result is 7.
  while (low < high) {
    // Rounding up keeps mid above low. Rounded down, low 3 and high 4 would give mid 3 again and
    // again and never end.
    const mid = Math.ceil((low + high) / 2);
    if (fits(chars.slice(0, mid).join(""))) low = mid;
    else high = mid - 1;
  }
  // Zero also comes back when no prefix fits at all; the empty prefix itself is never tried.
  return low;
}

interface Layout {
  width: number;
  text: string;
  fitsWhole: boolean;
  cut: string;
}

/** A text of at most two lines with "展开" to show it all and "收起" to fold it again. */
export function ExpandableText({
  text,
  style,
  maxLines = 2,
  initiallyExpanded = false,
}: {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  initiallyExpanded?: boolean;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Counts the switches and keys the text element, so each switch remounts it and restarts the
  // fade. Zero means no switch yet, hence no fade on first display.
  const [fade, setFade] = useState(0);
  const [layout, setLayout] = useState<Layout | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const probeText = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const p = probe.current;
      const pt = probeText.current;
      if (!p || !pt) return;
      // A line height of "normal" parses to NaN and becomes 0, which counts as fitting below,
      // since no limit can be computed from it.
      const lineHeight = parseFloat(getComputedStyle(p).lineHeight) || 0;
      // The extra half pixel absorbs fractional heights: two lines of 20 px give a limit of 40.5.
      const limit = lineHeight * maxLines + 0.5;
      const tall = () => p.getBoundingClientRect().height;
      pt.textContent = text;
      p.dataset.withButton = "false";
      const fitsWhole = lineHeight === 0 || tall() <= limit;
      let cut = text;
      if (!fitsWhole) {
        p.dataset.withButton = "true";
        const length = collapsedPrefixLength(text, (prefix) => {
          pt.textContent = prefix + collapsedEllipsis;
          return tall() <= limit;
        });
        cut = [...text].slice(0, length).join("");
      }
      // Handing back the previous object lets React skip the render when a resize changes nothing.
      setLayout((previous) =>
        previous && previous.width === width && previous.text === text && previous.cut === cut
          ? previous
          : { width, text, fitsWhole, cut },
      );
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, maxLines]);

  const toggle = () => {
    setExpanded((value) => !value);
    // Fades in from 0.4 after each switch.
    setFade((value) => value + 1);
  };
  // Until the current text has been measured it counts as fitting. This also guarantees that a
  // layout exists wherever the cut is read below.
  const fitsWhole = !layout || layout.text !== text || layout.fitsWhole;
  const button = (label: string) => (
    <button
      type="button"
      className={styles.button}
      style={style ? { fontSize: style.fontSize } : undefined}
      onClick={toggle}
      data-testid="expandable-toggle"
    >
      {label}
    </button>
  );
  return (
    <div ref={box} className={styles.box} style={style}>
      <div ref={probe} className={styles.probe} aria-hidden="true">
        <span ref={probeText} />
        <button type="button" tabIndex={-1} className={styles.button} data-probe-button>
          {expandLabel}
        </button>
      </div>
      {fitsWhole ? (
        <div className={styles.clamped} style={{ WebkitLineClamp: maxLines }} data-testid="expandable-text">
          {text}
        </div>
      ) : (
        <div
          key={fade}
          className={`${styles.text} ${fade > 0 ? styles.fadeIn : ""}`}
          data-testid="expandable-text"
        >
          {expanded ? (
            <>
              {text}
              {button(collapseLabel)}
            </>
          ) : (
            <>
              {layout!.cut}
              {collapsedEllipsis}
              {button(expandLabel)}
            </>
          )}
        </div>
      )}
    </div>
  );
}
