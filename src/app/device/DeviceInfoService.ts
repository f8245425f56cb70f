import { RequesterDomain, RequesterMethod } from "../api/ApiError";
import { HostTableConfig } from "../api/HostTableConfig";
import { readPayload } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { settings } from "../settings";

/**
 * What the app says about itself and the device: the User-Agent text, the device id, and the device-online
 * report to the service. This holds what start-up and the API client need.
 */
export class DeviceInfoService {
  private static current: DeviceInfoService | null = null;
  readonly packageName = "com.vesko.app";
  readonly uuidForDevice: string = crypto.randomUUID();
  private reported = false;

  static get instance(): DeviceInfoService {
    DeviceInfoService.current ??= new DeviceInfoService();
    return DeviceInfoService.current;
  }

  get userAgent(): string {
    return `vesko/${settings.appVersion} (${settings.buildNumber})`;
  }

  /** Reports the device online again after a login or logout. */
  onSessionChanged(): void {
    this.reportDeviceOnline(this.reported);
  }

  reportDeviceOnline(repeat: boolean): void {
    // Without a host table (tests of the session alone) there is nobody to report to.
    if (!ServiceHub.exists && !HostTableConfig.isSet) return;
    this.reported = true;
    requestApi(ServiceHub.instance, RequesterDomain.appgw, "/deviceonline", readPayload(), {
      method: RequesterMethod.get,
      params: { packagename: this.packageName, devid: this.uuidForDevice, device: "android", repeat },
    }).catch(() => {});
  }
}
