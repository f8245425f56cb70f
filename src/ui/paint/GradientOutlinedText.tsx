import type { CSSProperties } from "react";
import { GradientOutlinedTextPainter } from "./Painters";

/** A gold title: outlined in 0xD49344 and filled with a gradient from 0xFFF978 to 0xFFB406. */
export function GradientOutlinedText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <GradientOutlinedTextPainter
      text={text}
      style={{ fontSize: "calc(20 * var(--u))", fontWeight: 600, lineHeight: 1.3, ...style }}
    />
  );
}
