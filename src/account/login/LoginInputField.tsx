import { forwardRef, useState, type ReactNode } from "react";
import styles from "./LoginInputField.module.css";

export interface LoginInputFieldProps {
  value: string;
  onChange: (text: string) => void;
  keyboard: "digits" | "text";
  obscured?: boolean;
  hint: string;
  error: string | null;
  label: string;
  /** Design points. */
  labelWidth: number;
  suffixWidth: number;
  suffix?: ReactNode;
  /** Runs when editing completes and when the field loses focus while it holds text. */
  validate: () => void;
  /** Asked when an obscured field gains focus: true keeps its text (a focus the app moved there itself). */
  focusKeepsText?: () => boolean;
  testId?: string;
}

/** The underlined input row of the login forms: label at the left, controls at the right, error below. */
export const LoginInputField = forwardRef<HTMLInputElement, LoginInputFieldProps>(function LoginInputField(
  {
    value,
    onChange,
    keyboard,
    obscured = false,
    hint,
    error,
    label,
    labelWidth,
    suffixWidth,
    suffix,
    validate,
    focusKeepsText,
    testId,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const lineClass = error ? styles.lineError : focused ? styles.lineFocused : styles.line;
  return (
    <div className={styles.field}>
      <div className={styles.row}>
        <input
          ref={ref}
          className={styles.input}
          style={{
            paddingLeft: `calc(${labelWidth} * var(--u))`,
            paddingRight: `calc(${suffixWidth} * var(--u))`,
          }}
          value={value}
          type={obscured ? "password" : "text"}
          inputMode={keyboard === "digits" ? "numeric" : "text"}
          autoComplete={obscured ? "current-password" : keyboard === "digits" ? "tel" : "username"}
          placeholder={hint}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => {
            setFocused(true);
            // A password is typed again, not edited.
            if (obscured && value && !focusKeepsText?.()) onChange("");
          }}
          onBlur={() => {
            setFocused(false);
            if (value) validate();
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") validate();
          }}
        />
        <span className={styles.label} style={{ width: `calc(${labelWidth} * var(--u))` }}>
          {label}
        </span>
        <span className={styles.suffix} style={{ width: `calc(${suffixWidth} * var(--u))` }}>
          {suffix}
        </span>
      </div>
      <div className={lineClass} />
      {error && <div className={styles.error}>{error}</div>}
    </div>
  );
});
