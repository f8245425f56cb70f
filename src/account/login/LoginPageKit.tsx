/*
 * Gives the views below it one object for toasts, a blocking overlay and dialogs, passed down
 * through context. Calls on that object change the state of the surrounding component, which
 * renders the three layers after its children. A mounted flag is shared by these calls, so a login
 * that finishes after the page has gone touches no state. Dialogs are promise based: the caller
 * awaits the value that the dialog closes with.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import styles from "./LoginPageKit.module.css";

/** What a login page offers its views: toasts, the blocking overlay and dialogs. */
export interface LoginKit {
  /**
   * Read it after each await; it reports the state at the moment of reading.
   */
  readonly mounted: boolean;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Shows a dialog; resolves with the value it closes with, undefined when dismissed by a tap outside. */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

/**
 * The null default lets the hook below tell a missing provider from a real kit.
 */
const KitContext = createContext<LoginKit | null>(null);

const toastMs = 2000;

/**
 * The toast host, loading overlay and dialog layer of a login page. The overlay is counted: it stays while any
 * holder still runs, and a second show while it is up changes nothing visible.
 */
export function LoginPageKit({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const [loading, setLoading] = useState(0);
  const [dialog, setDialog] = useState<{ node: ReactNode; dismiss: () => void } | null>(null);
  // A ref rather than state: the kit's methods need the current value without a new render or a
  // new kit object.
  const mounted = useRef(false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here and not just as the initial value, because React's strict mode runs cleanup and
    // then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  // Settles the promise once, through the close function handed to render or through a tap on the
  // barrier. The dialog node is built a single time when shown, so it does not follow later state
  // of the caller.
  const showDialog = useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const close = (value?: T) => {
        // A double tap on a button, or a button followed by the barrier, must not take down a
        // dialog opened since; the first close wins.
        if (done) return;
        done = true;
        if (mounted.current) setDialog(null);
        // Resolved even when the page is gone, so the awaiting caller is not left hanging after a
        // close.
        resolve(value);
      };
      setDialog({ node: render(close), dismiss: () => close(undefined) });
    });
  }, []);

  // Memoized on a callback that does not change, so the kit stays the same object and toasts or
  // overlay changes do not rerender its consumers through the context.
  const kit = useMemo<LoginKit>(
    () => ({
      // A getter, since a plain property would freeze the value at the time the kit was built.
      get mounted() {
        return mounted.current;
      },
      toast(text: string) {
        if (!mounted.current) return;
        // Without this, the timer of the previous toast would cut the new one short: a toast at 0
        // ms and another at 1500 ms would both vanish at 2000 ms.
        if (toastTimer.current) clearTimeout(toastTimer.current);
        setToast({ text, id: Date.now() });
        toastTimer.current = setTimeout(() => setToast(null), toastMs);
      },
      showLoading() {
        // Two holders bring the count to 2; the first hide leaves 1 and the overlay stays, the
        // second removes it.
        if (mounted.current) setLoading((count) => count + 1);
      },
      hideLoading() {
        // Clamped at 0, so a surplus hide cannot make the next show invisible.
        if (mounted.current) setLoading((count) => Math.max(0, count - 1));
      },
      showDialog,
    }),
    [showDialog],
  );

  return (
    <KitContext.Provider value={kit}>
      {children}
      {dialog && (
        <div className={styles.barrier} onClick={dialog.dismiss} data-testid="dialog-barrier">
          <div className={styles.dialogBox} onClick={(event) => event.stopPropagation()} role="dialog">
            {dialog.node}
          </div>
        </div>
      )}
      {loading > 0 && (
        <div className={styles.overlay} data-testid="loading-overlay">
          <div className={styles.spinnerBox}>
            <div className={styles.spinner} />
          </div>
        </div>
      )}
      {toast && (
        <div className={styles.toast} key={toast.id} role="status" data-testid="app-toast">
          {toast.text}
        </div>
      )}
    </KitContext.Provider>
  );
}

export function useLoginKit(): LoginKit {
  const kit = useContext(KitContext);
  if (!kit) throw new Error("useLoginKit needs a LoginPageKit above this view");
  return kit;
}

/** The app's two-button question: left closes with 0, right with 1. */
export function ConfirmDialog({
  message,
  content,
  leftText,
  rightText,
  onLeft,
  onRight,
}: {
  /**
   * Shown only when content is null or undefined.
   */
  message?: string;
  content?: ReactNode;
  leftText: string;
  rightText: string;
  /**
   * The dialog closes nothing itself; the handlers passed in decide the value it closes with.
   */
  onLeft: () => void;
  onRight: () => void;
}) {
  return (
    <div className={styles.confirm}>
      <div className={styles.confirmMessage} data-testid="confirm-message">
        {content ?? message}
      </div>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.confirmLeft} onClick={onLeft}>
          {leftText}
        </button>
        <button type="button" className={styles.confirmRight} onClick={onRight}>
          {rightText}
        </button>
      </div>
    </div>
  );
}
