import type { ReactNode } from "react";
import { moreArrowIcon } from "../../ui/assets";
import styles from "./settings.module.css";

/** A 56-point settings row: its label on the left, what it shows on the right, then the chevron. */
export function SettingsRow({
  label,
  trailing,
  onTap,
  testId,
}: {
  label: string;
  trailing?: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      {trailing}
      {moreArrowIcon({ colour: "#8a8593", size: 14 })}
    </button>
  );
}

/** An on/off switch. */
export function SettingsSwitch({
  on,
  enabled = true,
  label,
  onChange,
}: {
  on: boolean;
  enabled?: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-disabled={!enabled}
      className={styles.switch}
      // A disabled switch lets the tap through to its row, which says why.
      onClick={enabled ? () => onChange(!on) : undefined}
    />
  );
}
