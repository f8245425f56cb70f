/*
 * Shows a cover picture under a blur layer and, when given both a future and a builder, swaps it
 * for the built view once that future settles. The outcome is stored together with the promise it
 * came from, and rendering compares the two to decide which layer is visible.
 */
import { useEffect, useState, type ReactNode } from "react";
import { NetworkImageView } from "../assets/NetworkImageView";
import { LoadingSpinnerBox } from "../toast/LoadingSpinnerBox";
import styles from "./smallComponents.module.css";

/** How a future ended, as the builder sees it. */
export type Snapshot<T> = { state: "done"; value: T } | { state: "error"; error: unknown };

function Plain({ url, placeholder, loading }: { url: string; placeholder?: ReactNode; loading: boolean }) {
  return (
    <div className={styles.cover}>
      {url ? <NetworkImageView url={url} placeholder={placeholder} fit="cover" /> : (placeholder ?? null)}
      <div className={styles.coverBlur} />
      {loading && (
        <div className={styles.coverSpinner}>
          <LoadingSpinnerBox />
        </div>
      )}
    </div>
  );
}

/** A blurred, darkened cover; with a future, it cross-fades to the builder's view once the future ends. */
export function CoverImageWithOverlay<T>({
  url,
  placeholder,
  loading = false,
  future,
  builder,
}: {
  url: string;
  placeholder?: ReactNode;
  loading?: boolean;
  future?: Promise<T>;
  builder?: (snapshot: Snapshot<T>) => ReactNode;
}) {
  // Callers should pass the same promise across renders: a new one counts as unfinished and brings
  // the cover back.
  const [done, setDone] = useState<{ future: Promise<T>; snapshot: Snapshot<T> } | null>(null);
  useEffect(() => {
    if (!future) return;
    // Cleared on unmount or when the future changes, so a late result of an old promise cannot
    // overwrite a newer one.
    let live = true;
    future.then(
      (value) => live && setDone({ future, snapshot: { state: "done", value } }),
      (error: unknown) => live && setDone({ future, snapshot: { state: "error", error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  const plain = <Plain url={url} placeholder={placeholder} loading={loading} />;
  if (!future || !builder) return plain;
  // After a switch from one future to another, the old snapshot is ignored in that very render,
  // before the effect has run.
  const snapshot = done?.future === future ? done.snapshot : null;
  return (
    <div className={styles.coverSwitch}>
      <div className={styles.coverLayer} style={{ opacity: snapshot ? 0 : 1 }}>
        {plain}
      </div>
      {snapshot && <div className={`${styles.coverLayer} ${styles.coverIn}`}>{builder(snapshot)}</div>}
    </div>
  );
}
