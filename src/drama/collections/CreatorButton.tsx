import styles from "./collections.module.css";

/** The blue pill of the creator pages: 220 x 50, a left-to-right gradient. */
export function CreatorButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.creatorButton} data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}
