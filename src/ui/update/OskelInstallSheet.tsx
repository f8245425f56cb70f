/*
 * Shows a card that sends the user to a download address outside the app, with a separate close
 * button below it. Tapping the card's button launches the address and leaves the sheet open; a
 * failed launch is reported as a notice.
 */
import { useEffect, useRef } from "react";
import { launchExternalUrl, type LinkContext } from "../../app/links/externalLinks";
import { settings } from "../../app/settings";
import { appDialogs, type DialogController } from "../components/DialogController";
import { showNotice } from "./showNotice";
import styles from "./UpdateDialogs.module.css";

export function OskelInstallSheet({
  downloadAddress,
  onClose,
  onFailure = showNotice,
}: {
  downloadAddress: URL;
  onClose: () => void;
  onFailure?: (text: string) => void;
}) {
  // A ref keeps one object for the component's whole life, so a launch that was handed it can read
  // the current flag without a new render.
  const mounted = useRef<LinkContext & { mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const context = mounted.current;
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same ref.
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  // Upper of two background layers; the gradient listed after it shows wherever the picture is
  // absent.
  const background = new URL("assets/main/@tesmir_oskel_install_bg.png", settings.cdnBase).href;
  return (
    <div className={styles.sheet}>
      <div
        className={styles.card}
        data-testid="oskel-install-sheet"
        style={{ backgroundImage: `url("${background}"), linear-gradient(180deg, #3b2a6e, #1b1530)` }}
      >
        <p className={styles.cardText}>{"您已获得新版本客户端体验资格\n点击前往浏览器下载进阶版本客户端"}</p>
        <button
          type="button"
          className={styles.cardButton}
          onClick={() =>
            void launchExternalUrl(downloadAddress, mounted.current).catch((error: unknown) =>
              onFailure(error instanceof Error ? error.message : String(error)),
            )
          }
        >
          立即体验
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

export async function showOskelInstallSheet(
  downloadAddress: URL,
  controller: DialogController = appDialogs,
): Promise<void> {
  await controller.show(
    (route) => <OskelInstallSheet downloadAddress={downloadAddress} onClose={() => route.pop()} />,
    { barrierDismissible: true },
  );
}
