/*
 * Shows a load error and looks up a customer-service link in the background. Until the link
 * arrives, or if the lookup fails, the button only copies; once it is in state, the button's label
 * changes and a click also opens the link.
 */
import { useEffect, useRef, useState } from "react";
import { copyTextToClipboard } from "../../platform/clipboard";
import { customerServiceLink, type CustomerServiceConfig } from "./customerServiceLink";
import styles from "./WebLoadFailedView.module.css";

/**
 * Shown when a web page cannot be loaded: the error, and a button that copies it and, when the configuration
 * has a customer-service page, opens that page.
 */
export function WebLoadFailedView({
  errorText,
  config,
  openCustomerService,
}: {
  errorText?: string;
  config?: CustomerServiceConfig;
  openCustomerService?: (link: string) => void;
}) {
  const [link, setLink] = useState<string | null>(null);
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // The cleanup clears this flag on each change of the inputs, not just on unmount, so a new run
    // has to set it again.
    mounted.current = true;
    if (!errorText || !config) return;
    // A failed lookup is swallowed on purpose: the link stays null and copying still works.
    customerServiceLink(config).then(
      (found) => mounted.current && setLink(found),
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [errorText, config]);
  return (
    <div className={styles.view} data-testid="web-load-failed">
      <div className={styles.error}>{errorText ?? "加载失败"}</div>
      {errorText && (
        <button
          type="button"
          className={styles.copy}
          style={{ opacity: pressed ? 0.4 : 1 }}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={async () => {
            // Copying comes first, so a rejected copy also stops the page from opening.
            await copyTextToClipboard(errorText);
            if (link && mounted.current) openCustomerService?.(link);
          }}
          data-testid="web-load-failed-copy"
        >
          {link ? "复制错误，并向客服粘贴询问" : "复制错误"}
        </button>
      )}
    </div>
  );
}
