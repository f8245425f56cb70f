import { useEffect, useRef, useState } from "react";
import { assetImage } from "../assets/AssetImage";
import { PrimaryButton } from "./PrimaryButton";
import styles from "./smallComponents.module.css";

interface Props {
  message: string;
  actionLabel: string;
  /** Catches its own errors (shows them as toasts or in the list). */
  action: () => Promise<void>;
}

/** A small circular progress mark. */
export function CircularProgress({
  size = 16,
  stroke = 3,
  colour = "var(--accent)",
}: {
  size?: number;
  stroke?: number;
  colour?: string;
}) {
  return (
    <span
      className={styles.circular}
      style={{
        width: `calc(${size} * var(--u))`,
        height: `calc(${size} * var(--u))`,
        borderWidth: `calc(${stroke} * var(--u))`,
        borderColor: colour,
        borderRightColor: "transparent",
      }}
      role="progressbar"
      data-testid="circular-progress"
    />
  );
}

function RefreshPrompt({ picture, message, actionLabel, action }: Props & { picture: string }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div className={styles.prompt} data-testid="tap-to-refresh">
      {assetImage(picture, 113, { height: 92 })}
      <div className={styles.promptMessage}>{message}</div>
      <PrimaryButton enabled={!busy} height={52} onTap={() => void run()} testId="tap-to-refresh-button">
        {busy ? <CircularProgress /> : <span className={styles.promptLabel}>{actionLabel}</span>}
      </PrimaryButton>
    </div>
  );
}

/** The failure or empty view of the live lists: a picture, the message and one action button. */
export function TapToRefreshView(props: Props) {
  return <RefreshPrompt picture="assets/live/empty.png" {...props} />;
}

/** The same view for the one-on-one call lists. */
export function EmptyStateAction(props: Props) {
  return <RefreshPrompt picture="assets/vozivu/empty.png" {...props} />;
}
