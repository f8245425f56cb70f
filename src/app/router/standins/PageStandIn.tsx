import type { ReactNode } from "react";
import { popRoute } from "../AppRouter";
import styles from "./PageStandIn.module.css";

/** What a page shows until its screen is built: its title, and a way back. */
export function PageStandIn({
  title,
  canPop,
  children,
}: {
  title: string;
  canPop: boolean;
  children?: ReactNode;
}) {
  return (
    <section className={styles.page}>
      <header className={styles.bar}>
        {canPop && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}
