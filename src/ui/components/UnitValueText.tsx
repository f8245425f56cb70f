import type { CSSProperties } from "react";
import styles from "./smallComponents.module.css";

/** A value as its number and, with units, "万" or "亿". */
export function unitValueParts(value: number, useWan: boolean): { number: string; unit: string | null } {
  if (!useWan || value <= 9999) return { number: String(value), unit: null };
  if (value > 99_999_999) return { number: (value / 100_000_000).toFixed(1), unit: "亿" };
  return { number: (value / 10000).toFixed(1), unit: "万" };
}

/** Text style in design points; font size and line height as numbers so the unit can be sized from them. */
export interface UnitTextStyle {
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: number;
  color?: string;
}

const themeFontSize = 15;
const themeLineHeight = 1.3;

function css(style: UnitTextStyle, fontSize = style.fontSize): CSSProperties {
  return {
    fontSize: fontSize !== undefined ? `calc(${fontSize} * var(--u))` : undefined,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    color: style.color,
  };
}

/** A count with its unit and a label ("金币", "关注", "粉丝"…). */
export function UnitValueText({
  value,
  valueStyle = {},
  useWan,
  label,
  labelStyle = {},
  align = "center",
}: {
  value: number;
  valueStyle?: UnitTextStyle;
  useWan: boolean;
  label: string;
  labelStyle?: UnitTextStyle;
  align?: "center" | "end";
}) {
  const { number, unit } = unitValueParts(value, useWan);
  const valueSize = valueStyle.fontSize ?? themeFontSize;
  const valueLine = valueStyle.lineHeight ?? themeLineHeight;
  const labelSize = labelStyle.fontSize ?? themeFontSize;
  const unitSize = Math.max(valueSize * 0.75, labelSize);
  // At the end alignment, smaller texts are lifted into the value's baseline region.
  const lift = (size: number, line: number) =>
    align === "end" ? `calc(${valueSize * valueLine * 0.2 - size * line * 0.13} * var(--u))` : undefined;
  return (
    <span className={styles.unitRow} style={{ alignItems: align === "end" ? "flex-end" : "center" }}>
      <span style={css(valueStyle)} data-testid="unit-value">
        {number}
      </span>
      {unit && (
        <span
          style={{
            ...css(valueStyle, unitSize),
            marginLeft: "calc(0.5 * var(--u))",
            paddingBottom: lift(unitSize, valueLine),
          }}
          data-testid="unit-unit"
        >
          {unit}
        </span>
      )}
      <span
        style={{
          ...css(labelStyle),
          marginLeft: "calc(2 * var(--u))",
          paddingBottom: lift(labelSize, labelStyle.lineHeight ?? themeLineHeight),
        }}
      >
        {label}
      </span>
    </span>
  );
}
