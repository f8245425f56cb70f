/*
 * Draws small vector marks, a blood bar, an avatar ring and outlined text purely from props, with
 * no timer or animation state of its own: a caller passes the current value and renders again to
 * move a mark. The SVG painters get coordinates in design points from the geometry helpers and use
 * the same box size for the viewBox. The element itself is sized in multiples of the CSS variable
 * --u, so the drawing scales with it and the geometry never needs to know the real pixel size.
 */
import { useId, type CSSProperties, type ReactNode } from "react";
import {
  arcPath,
  bloodBarLayout,
  equalizerBars,
  gradientRing,
  shapeBars,
  type BarLine,
} from "./paintGeometry";
import styles from "./Painters.module.css";

/** Box size in design points. */
interface Box {
  width: number;
  height: number;
}

/**
 * Relies on --u holding a CSS length in the surrounding styles; without it both calc() values are
 * invalid and the box loses its size.
 */
function svgBox({ width, height }: Box): CSSProperties {
  return { width: `calc(${width} * var(--u))`, height: `calc(${height} * var(--u))` };
}

function Lines({
  lines,
  colour,
  stroke,
  cap,
}: {
  lines: BarLine[];
  colour: string;
  stroke: number;
  cap: "round" | "butt";
}) {
  // Index keys are enough here because the callers pass a fixed set of three bars that never
  // reorder. A round cap reaches half the stroke width past both ends of a line, while a butt cap
  // stops exactly at them.
  return (
    <>
      {lines.map((line, i) => (
        <line
          key={i}
          x1={line.x}
          y1={line.y1}
          x2={line.x}
          y2={line.y2}
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap={cap}
        />
      ))}
    </>
  );
}

/** Three animated bars (the live mark). */
export function ShapePainter({
  value,
  colour,
  strokeWidth,
  ...box
}: Box & { value: number; colour: string; strokeWidth: number }) {
  // After the named props are taken out, box holds the width and height that set the viewBox, the
  // element size and the bars. In a 100 high box, value 0.7 puts the bar tops at 0, 30 and 60, so
  // the left bar is at full height.
  return (
    <svg
      className={styles.svg}
      viewBox={`0 0 ${box.width} ${box.height}`}
      style={svgBox(box)}
      aria-hidden="true"
      data-testid="shape-painter"
    >
      <Lines
        lines={shapeBars(value, box.width, box.height)}
        colour={colour}
        stroke={strokeWidth}
        cap="round"
      />
    </svg>
  );
}

/** One arc of the animated sound icon. */
export function ArcStrokePainter({ colour, ...box }: Box & { colour: string }) {
  // The curve reaches only half as far right as its control point: in a box 16 wide the control
  // point is at 12, the curve peaks at 6, and half the stroke adds 1.5.
  return (
    <svg
      className={styles.svg}
      viewBox={`0 0 ${box.width} ${box.height}`}
      style={svgBox(box)}
      aria-hidden="true"
    >
      <path
        d={arcPath(box.width, box.height)}
        fill="none"
        stroke={colour}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The orange equaliser mark of the drama player. */
export function EqualizerBarsPainter({ value, width = 12, height = 12 }: Partial<Box> & { value: number }) {
  // Rebuilt by hand because width and height have defaults, which a rest object would not contain.
  const box = { width, height };
  return (
    <svg className={styles.svg} viewBox={`0 0 ${width} ${height}`} style={svgBox(box)} aria-hidden="true">
      <Lines lines={equalizerBars(value, width, height)} colour="#ffa724" stroke={3} cap="butt" />
    </svg>
  );
}

/** The boss-war blood bar with its label inside or beside it. */
export function BloodBarPainter({
  fromStart,
  label,
  labelWidth,
  labelHeight,
  horizontalColours,
  verticalColours,
  fraction,
  ...box
}: Box & {
  /**
   * True anchors the bar at the left edge, false at the right edge; the label switches sides with
   * it.
   */
  fromStart: boolean;
  label: ReactNode;
  /**
   * The label is not measured here, so the caller must give its size in the same design points as
   * the box.
   */
  labelWidth: number;
  labelHeight: number;
  /**
   * Ordered from the left end of the bar to its right end, whichever edge the bar grows from.
   */
  horizontalColours: string[];
  /**
   * Ordered from the top edge down to half the height; below that the last colour continues.
   */
  verticalColours: string[];
  fraction: number;
}) {
  // Gradient ids are global to the document, so a per-instance id keeps two bars from using each
  // other's colours; the suffixes h and v separate the two gradients of one bar.
  const id = useId();
  // The fraction is clamped to 0..1 in the layout. With width 200, fraction 0.5, growth from the
  // end and a label 40 wide, the bar covers 100 to 200 and the label starts at 155.
  const layout = bloodBarLayout(fromStart, fraction, box.width, box.height, labelWidth, labelHeight);
  const { bar } = layout;
  // Spreads the colours evenly: three get offsets 0, 0.5 and 1. A single colour takes offset 0,
  // which avoids dividing zero by zero.
  const stops = (colours: string[]) =>
    colours.map((colour, i) => (
      <stop key={i} offset={colours.length > 1 ? i / (colours.length - 1) : 0} stopColor={colour} />
    ));
  // The horizontal gradient spans the filled part, not the whole box, so its colours compress as
  // the bar shrinks. The second rectangle lies on the first in screen mode, which can only lighten
  // it. At zero width both are skipped but the label still shows.
  return (
    <span className={styles.bloodBar} style={svgBox(box)} data-testid="blood-bar">
      <svg
        className={styles.svg}
        viewBox={`0 0 ${box.width} ${box.height}`}
        style={svgBox(box)}
        aria-hidden="true"
      >
        <defs>
          <linearGradient
            id={`${id}h`}
            gradientUnits="userSpaceOnUse"
            x1={bar.x}
            y1={box.height / 2}
            x2={bar.x + bar.width}
            y2={box.height / 2}
          >
            {stops(horizontalColours)}
          </linearGradient>
          <linearGradient
            id={`${id}v`}
            gradientUnits="userSpaceOnUse"
            x1={bar.x + bar.width / 2}
            y1={0}
            x2={bar.x + bar.width / 2}
            y2={box.height / 2}
          >
            {stops(verticalColours)}
          </linearGradient>
        </defs>
        {bar.width > 0 && (
          <>
            <rect
              x={bar.x}
              y={0}
              width={bar.width}
              height={box.height}
              rx={bar.radius}
              fill={`url(#${id}h)`}
            />
            <rect
              x={bar.x}
              y={0}
              width={bar.width}
              height={box.height}
              rx={bar.radius}
              fill={`url(#${id}v)`}
              style={{ mixBlendMode: "screen" }}
            />
          </>
        )}
      </svg>
      <span
        className={styles.label}
        style={{ left: `calc(${layout.label.x} * var(--u))`, top: `calc(${layout.label.y} * var(--u))` }}
        data-inside={layout.label.inside}
      >
        {label}
      </span>
    </span>
  );
}

/** The pink-to-orange ring around a calling anchor's avatar. */
export function GradientRingPainter({ width = 240, height = 240 }: Partial<Box>) {
  const id = useId();
  // The radius is half the width minus 3, half of the stroke of 6, so the outer edge just touches
  // the sides: at 240 wide the radius is 117 and the stroke covers 114 to 120.
  const ring = gradientRing(width, height);
  const { square } = ring;
  // The gradient runs from the bottom-left corner of the centred square to its top-right corner.
  return (
    <svg
      className={styles.svg}
      viewBox={`0 0 ${width} ${height}`}
      style={svgBox({ width, height })}
      aria-hidden="true"
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={square.x}
          y1={square.y + square.size}
          x2={square.x + square.size}
          y2={square.y}
        >
          <stop offset={0} stopColor="#ff599e" />
          <stop offset={1} stopColor="#ffab68" />
        </linearGradient>
      </defs>
      <circle cx={ring.cx} cy={ring.cy} r={ring.r} fill="none" stroke={`url(#${id})`} strokeWidth={6} />
    </svg>
  );
}

/** Text painted twice: a gold outline, then a vertical gold gradient over the whole box. */
export function GradientOutlinedTextPainter({ text, style }: { text: string; style?: CSSProperties }) {
  // The second copy is hidden from assistive technology so that the text is read out once.
  return (
    <span className={styles.outlined} style={style}>
      <span className={styles.outline}>{text}</span>
      <span className={styles.fill} aria-hidden="true">
        {text}
      </span>
    </span>
  );
}
