import type { ReactNode } from "react";
import styles from "./PageStandIn.module.css";

/** What a page shows until its screen is built: its title, and a way back when there is a page under it. */
export function PageStandIn({
  title,
  pop,
  children,
}: {
  title: string;
  pop: (() => void) | null;
  children?: ReactNode;
}) {
  return (
    <section className={styles.page}>
      <header className={styles.bar}>
        {pop && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => pop()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}
