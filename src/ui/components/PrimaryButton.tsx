/*
 * Draws a button of fixed size whose colour and clickability both follow one enabled flag. Its
 * content is either the given children or a styled label.
 */
import type { CSSProperties, ReactNode } from "react";
import { u } from "../assets/SizedView";
import { dialogWidth } from "../format/sizes";
import styles from "./PrimaryButton.module.css";

export interface PrimaryButtonProps {
  enabled?: boolean;
  /** Logical pixels; the dialog width when absent. */
  width?: number;
  /** Design points. */
  height?: number;
  /**
   * Applies only while enabled; a disabled button is a fixed grey whatever is passed here.
   */
  background?: string;
  /**
   * Has no effect when children are given, because the label is then not drawn.
   */
  labelStyle?: CSSProperties;
  label?: string;
  children?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** The app's pink main button. */
export function PrimaryButton({
  enabled = true,
  width,
  height = 52,
  background = "var(--accent)",
  labelStyle,
  label = "",
  children,
  onTap,
  testId,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      aria-disabled={!enabled}
      data-testid={testId}
      style={{
        minWidth: `${width ?? dialogWidth()}px`,
        width: `${width ?? dialogWidth()}px`,
        height: u(height),
        background: enabled ? background : "#dddddd",
      }}
      onClick={() => {
        // Repeats the rule of the disabled attribute, so the action depends on the prop itself.
        if (enabled) onTap?.();
      }}
    >
      {children ?? (
        <span className={styles.label} style={labelStyle}>
          {label}
        </span>
      )}
    </button>
  );
}
