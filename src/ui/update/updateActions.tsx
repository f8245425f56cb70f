import { userFacingText } from "../../app/api/UserFacingError";
import { ServiceHub } from "../../app/api/ServiceHub";
import { DeviceInfoService } from "../../app/device/DeviceInfoService";
import type { AppUpdateInfo } from "../../app/update/AppUpdateInfo";
import { openAppUpdateDialog } from "./AppUpdateDialog";
import { checkAppUpdate } from "../../app/update/checkAppUpdate";

/** What the update check needs of the page that started it. */
export interface UpdatePage {
  readonly mounted: boolean;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
}

export interface UpdateActionDeps {
  check(): Promise<AppUpdateInfo>;
  open(info: AppUpdateInfo): Promise<void>;
}

const appDeps = (): UpdateActionDeps => ({
  check: () => checkAppUpdate(DeviceInfoService.instance, ServiceHub.instance),
  open: openAppUpdateDialog,
});

/** The settings entry "检查更新": the dialog says so also when no update is offered. */
export async function checkAppUpdateAction(
  page: UpdatePage,
  deps: UpdateActionDeps = appDeps(),
): Promise<void> {
  page.showLoading();
  let info: AppUpdateInfo;
  try {
    info = await deps.check();
  } catch (error) {
    page.showToast(userFacingText(error));
    return;
  } finally {
    page.hideLoading();
  }
  if (page.mounted) await deps.open(info);
}

/** The main page's silent check: a dialog only when an update is offered; failures are dropped. */
export async function checkAppUpdateOnStart(
  page: { readonly mounted: boolean },
  deps: UpdateActionDeps = appDeps(),
): Promise<void> {
  try {
    const info = await deps.check();
    if (info.update && page.mounted) await deps.open(info);
  } catch {
    // silent at start
  }
}
