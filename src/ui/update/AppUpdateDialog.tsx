/*
 * Draws the update dialog and opens it on a dialog controller. The buttons follow from two flags
 * of the info: without an update there is one that closes, with an optional update one to decline
 * and one to start, with a forced update only the one to start. Starting does not close the
 * dialog; a failure goes to the notice callback and the user can try again.
 */
import { settings } from "../../app/settings";
import type { AppUpdateInfo } from "../../app/update/AppUpdateInfo";
import { startUpdate } from "../../app/update/checkAppUpdate";
import { appDialogs, type DialogController } from "../components/DialogController";
import { showNotice } from "./showNotice";
import styles from "./UpdateDialogs.module.css";

function assetUrl(path: string): string {
  return new URL(path, settings.cdnBase).href;
}

export function AppUpdateDialog({
  info,
  onClose,
  onFailure = showNotice,
}: {
  info: AppUpdateInfo;
  onClose: () => void;
  onFailure?: (text: string) => void;
}) {
  // Handles the rejection here, so the click handler can discard the promise; a thrown value that
  // is no Error is shown as its string form.
  const start = () =>
    startUpdate(info).catch((error: unknown) =>
      onFailure(error instanceof Error ? error.message : String(error)),
    );
  return (
    <div className={styles.dialog} data-testid="app-update-dialog">
      <img
        className={styles.art}
        src={assetUrl("assets/main/app_update_bg.png")}
        alt=""
        // the panel's own colour stands in for missing art
        onError={(event) => (event.currentTarget.style.visibility = "hidden")}
      />
      <div className={styles.panel}>
        <h2 className={styles.title}>版本v{info.updateVersion}</h2>
        <p className={styles.log}>{info.updateLog}</p>
        <div className={styles.buttons}>
          {!info.update && (
            <button type="button" className={styles.secondary} onClick={onClose}>
              当前已是最新版本
            </button>
          )}
          {info.update && !info.forceUpdate && (
            <button type="button" className={styles.secondary} onClick={onClose}>
              暂不更新
            </button>
          )}
          {info.update && (
            <button type="button" className={styles.primary} onClick={() => void start()}>
              立即更新
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog over the app; a forced update cannot be tapped away. */
export async function openAppUpdateDialog(
  info: AppUpdateInfo,
  controller: DialogController = appDialogs,
): Promise<void> {
  // The barrier looks at forceUpdate alone: with update false and forceUpdate true a tap outside
  // does nothing, yet the single button still closes through route.pop().
  await controller.show((route) => <AppUpdateDialog info={info} onClose={() => route.pop()} />, {
    barrierDismissible: !info.forceUpdate,
  });
}
