import type { ReactNode } from "react";
import styles from "./WebPages.module.css";

export function BackIcon() {
  return (
    <svg className={styles.backIcon} viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M10.5 2.5 5 8l5.5 5.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A page with the round back button on the left and a centred title. */
export function WebPageChrome({
  title,
  onBack,
  children,
  testId,
}: {
  title: string;
  onBack(): void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={onBack}
          data-testid="page-back"
        >
          <BackIcon />
        </button>
        <h1 className={styles.title} data-testid="page-title">
          {title}
        </h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export function LoadingSpinner() {
  return (
    <div className={styles.center}>
      <div className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}
