import { UserFacingError } from "../api/UserFacingError";
import { RequesterDomain, RequesterMethod } from "../api/ApiError";
import { asJsonMap, tryParseUri } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import type { DeviceInfoService } from "../device/DeviceInfoService";
import { launchExternalUrl, type LinkContext } from "../links/externalLinks";
import { getPref, setPref } from "../session/PrefStore";
import { PreferenceKey } from "../session/PreferenceKey";
import { isWebAddress } from "../../platform/launcher";
import { AppUpdateInfo } from "./AppUpdateInfo";

export { AppUpdateInfo };

/** "6.21.30" → 600210030: each part padded to four digits, joined. */
export function versionCodeOf(version: string): number {
  const parts = version.split(".");
  for (const part of parts) {
    if (!/^\d+$/.test(part)) throw new Error(`version part "${part}" of ${version} is not a number`);
  }
  return Number.parseInt(parts.map((part) => part.padStart(4, "0")).join(""), 10);
}

/** Asks the server whether a newer version is offered; the server alone decides. */
export async function checkAppUpdate(
  deviceInfo: Pick<DeviceInfoService, "appVersion" | "updateInfo" | "loaded">,
  hub: ServiceHub = ServiceHub.instance,
): Promise<AppUpdateInfo> {
  await deviceInfo.loaded;
  const version = deviceInfo.appVersion;
  const versionCode = versionCodeOf(version);
  const info = await requestApi(
    hub,
    RequesterDomain.gw,
    "/app/general/app/update",
    (body) => AppUpdateInfo.fromJson(asJsonMap(body)),
    { method: RequesterMethod.post, params: { version, versionCode } },
  );
  deviceInfo.updateInfo.value = info;
  return info;
}

export class UpdateStartError extends UserFacingError {
  constructor(message: "更新失败" | "无法解析安装地址") {
    super(message);
    this.name = "UpdateStartError";
  }
}

/** "立即更新": opens the download address in the system browser; the dialog stays open. */
export async function startUpdate(info: AppUpdateInfo): Promise<void> {
  if (!info.update) throw new UpdateStartError("更新失败");
  const address = info.updateUrl ? tryParseUri(info.updateUrl) : null;
  // Only a web address is handed to the browser.
  if (!address || !isWebAddress(address.href)) throw new UpdateStartError("无法解析安装地址");
  await launchExternalUrl(address);
}

const siblingPromptIntervalSeconds = 3600;

export interface SiblingOfferDeps {
  /** Whether the coin balance went down during this run. */
  spentCoins: boolean;
  /** The server configuration's download address of the sibling app, when loaded. */
  downloadUrl: string | null | undefined;
  context: LinkContext;
  show(address: URL): Promise<unknown> | void;
  nowMs?: () => number;
}

/** At most once an hour, and only after coins were spent in this run. */
async function shouldOfferSibling(spentCoins: boolean, nowMs = Date.now()): Promise<boolean> {
  if (!spentCoins) return false;
  const stored = await getPref<number>(PreferenceKey.showOskelInstallPopupTimestamp);
  if (typeof stored !== "number") return true;
  // Written in seconds here; a value in milliseconds (from another writer) still reads right.
  const lastSeconds = stored > 1e12 ? Math.floor(stored / 1000) : stored;
  return Math.floor(nowMs / 1000) - lastSeconds >= siblingPromptIntervalSeconds;
}

/** Offers the sibling app when the user comes back from a live room. */
export async function offerSiblingInstall(deps: SiblingOfferDeps): Promise<boolean> {
  const now = deps.nowMs ?? (() => Date.now());
  if (!(await shouldOfferSibling(deps.spentCoins, now()))) return false;
  if (!deps.context.mounted) return false;
  const address = deps.downloadUrl ? tryParseUri(deps.downloadUrl) : null;
  if (!address) return false;
  // Stamped when the sheet opens, not when it closes.
  await setPref(PreferenceKey.showOskelInstallPopupTimestamp, Math.floor(now() / 1000));
  void deps.show(address);
  return true;
}
