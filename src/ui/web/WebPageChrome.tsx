/*
 * Draws the frame that the web page and the customer service page share, plus a centred spinner
 * for their waiting state. It keeps no state: title, back action and content come from the page
 * using it.
 */
import type { ReactNode } from "react";
import { backIcon } from "../assets";
import { LoadingSpinnerBox } from "../toast";
import styles from "./WebPages.module.css";

/** A page with the round back button on the left and a centred title. */
export function WebPageChrome({
  title,
  onBack,
  children,
  testId,
}: {
  /**
   * May be empty, as before a web page reports its title; the heading is then drawn without text.
   */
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
          {backIcon({ colour: "var(--text-light)", size: 16 })}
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
      <LoadingSpinnerBox />
    </div>
  );
}
