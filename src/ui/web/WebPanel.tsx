import { useEffect, useState } from "react";
import { useValue } from "../../app/store";
import { platform } from "../../platform/platform";
import { Pages } from "../../app/router/Pages";
import { WebLoadFailedView } from "../components/WebLoadFailedView";
import { uiServices } from "../uiServices";
import styles from "./WebPanel.module.css";
import { defaultPanelBackground, WebPanelController, type WebPanelOptions } from "./WebPanelController";
import { trustedWebOrigins } from "./webPanelUrl";

export interface WebPanelProps {
  options: WebPanelOptions;
  /** CSS colour behind the page (default opaque #F9F9F9). */
  background?: string;
  /** Hands the panel's controller to its owner (system back, tests). */
  onController?(controller: WebPanelController): void;
}

/**
 * The service's web pages inside the app. In the browser a system back first goes back inside the frame (its
 * pages join the browser's history) and then pops the owner, which is what the back guard asks for.
 */
export function WebPanel({ options, background = defaultPanelBackground, onController }: WebPanelProps) {
  const [{ controller, attach }] = useState(() => {
    const handle = platform().createWebView({
      trustedOrigins: options.isolated ? [] : trustedWebOrigins(),
      isolated: options.isolated ?? false,
    });
    const panel = new WebPanelController(
      options,
      handle.controller,
      { identity: () => uiServices().session(), userAgent: uiServices().userAgent() },
      background,
    );
    return { controller: panel, attach: handle.attach };
  });

  // the owner's latest callbacks are the ones called; the page itself stays (a new page needs a new panel)
  useEffect(() => controller.updateOptions(options), [controller, options]);
  useEffect(() => {
    controller.start();
    onController?.(controller);
    const frame = requestAnimationFrame(() => controller.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const progress = useValue(controller.progress);
  const error = useValue(controller.loadError);

  if (error !== null) {
    return (
      <div className={styles.panel} data-testid="web-panel">
        <div className={styles.failed}>
          <WebLoadFailedView
            errorText={error}
            config={{ loadedServiceUrl: uiServices().customerServiceUrl() }}
            openCustomerService={() => void uiServices().pushRoute(Pages.customerService.routeName)}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.panel} style={{ background }} data-testid="web-panel">
      <iframe ref={attach} className={styles.frame} title="web" data-testid="web-frame" />
      <div
        className={`${styles.track} ${progress >= 100 ? styles.done : ""}`}
        data-testid="web-progress"
        data-progress={progress}
      >
        <div className={styles.bar} style={{ width: `${progress}%` }} />
      </div>
    </div>
  );
}
