/*
 * Shows the customer service desk in a transparent web panel below a bar with a back button. The
 * link is built once, on opening, and takes the page from waiting to ready or failed. Back, the
 * failure button and the panel's own close request share one closing function, which removes the
 * panel before the page itself closes.
 */
import { useEffect, useState } from "react";
import {
  buildCustomerServiceLink,
  customerServiceTitle,
  customerServiceUnavailableText,
  defaultCustomerServiceDeps,
  type CustomerServiceDeps,
} from "./customerService";
import { WebPanel } from "./WebPanel";
import { useClosingFrame } from "./WebPage";
import type { WebPanelOptions } from "./WebPanelController";
import { LoadingSpinner, WebPageChrome } from "./WebPageChrome";
import styles from "./WebPages.module.css";

/**
 * The panel options exist only in the ready state, so the panel cannot be rendered before the link
 * is built.
 */
type Link = { state: "waiting" } | { state: "failed" } | { state: "ready"; options: WebPanelOptions };

/** How long the spinner shows through the transparent page while the service desk draws nothing. */
const spinnerMs = 10_000;

export function CustomerServicePage({ deps, onClose }: { deps?: CustomerServiceDeps; onClose?(): void }) {
  const [link, setLink] = useState<Link>({ state: "waiting" });
  const [spinnerGone, setSpinnerGone] = useState(false);
  const close = useClosingFrame(onClose);

  useEffect(() => {
    let mounted = true;
    buildCustomerServiceLink(deps ?? defaultCustomerServiceDeps(), () => mounted).then(
      (options) => {
        // A build that ends without options leaves the page waiting. onClose comes after the
        // spread so that the page's own closing function wins.
        if (mounted && options) setLink({ state: "ready", options: { ...options, onClose: close } });
      },
      () => {
        if (mounted) setLink({ state: "failed" });
      },
    );
    return () => {
      mounted = false;
    };
    // built once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ready = link.state === "ready";
  useEffect(() => {
    // The ten seconds count from the moment the panel appears, so a slow link build does not use
    // them up.
    if (!ready) return;
    const timer = setTimeout(() => setSpinnerGone(true), spinnerMs);
    return () => clearTimeout(timer);
  }, [ready]);

  return (
    <WebPageChrome title={customerServiceTitle} onBack={close} testId="customer-service">
      {link.state === "waiting" && <LoadingSpinner />}
      {link.state === "failed" && (
        <div className={styles.center}>
          <button
            type="button"
            className={styles.plainButton}
            onClick={close}
            data-testid="customer-service-failed"
          >
            {customerServiceUnavailableText}
          </button>
        </div>
      )}
      {link.state === "ready" && !close.closing && (
        <>
          {!spinnerGone && <LoadingSpinner />}
          <div className={styles.layer}>
            <WebPanel options={link.options} background="transparent" />
          </div>
        </>
      )}
    </WebPageChrome>
  );
}
