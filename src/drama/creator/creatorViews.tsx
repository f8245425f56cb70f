import { useEffect, useState, type ReactNode } from "react";
import { popRoute } from "../../app/router";
import { assetImage, backIcon } from "../../ui/assets";
import styles from "./creator.module.css";

/** A creator page: back, the title, the actions at the right, and the body; dark, or light (the add page). */
export function CreatorPage({
  title,
  actions,
  onBack = () => popRoute(),
  light = false,
  testId,
  children,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  light?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className={`${styles.page} ${light ? styles.light : ""}`} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          {backIcon({ colour: light ? "#1f1f24" : "#fff", size: 18 })}
        </button>
        <h1 className={styles.title} data-testid="page-title">
          {title}
        </h1>
        <span className={styles.actions}>{actions}</span>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** The 220 × 50 blue gradient pill of the creator pages, floating at the bottom centre. */
export function GradientPill({
  label,
  onTap,
  wide = false,
  testId,
}: {
  label: string;
  onTap: () => void;
  wide?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${wide ? styles.wide : ""}`}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

export function CreatorEmptyView({ text }: { text: string }) {
  return (
    <div className={styles.empty} data-testid="empty-view">
      {assetImage("assets/drama_collection/video_empty.png", 110)}
      <span>{text}</span>
    </div>
  );
}

/** An object URL of a file for as long as it is shown. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [made, setMade] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    // The address exists only once created outside render; it is dropped when the file changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return made && made.blob === blob ? made.url : null;
}
