import type { DeviceSource } from "../../platform/device/DeviceSource";
import { platform } from "../../platform/platform";
import { RequesterDomain, RequesterMethod } from "../api/ApiError";
import { HostTableConfig } from "../api/HostTableConfig";
import { readPayload } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { getPref, setPref } from "../session/PrefStore";
import { PreferenceKey } from "../session/PreferenceKey";
import { settings } from "../settings";
import { EventStream, ValueNotifier } from "../store";
import type { AppUpdateInfo } from "../update/AppUpdateInfo";
import { timeBasedUuid } from "./deviceUuid";
import { NativeMessageChannel } from "./NativeMessageChannel";

/** The app's own fixed version in the User-Agent, whatever the package says. */
const userAgentAppVersion = "6.21.30";
const defaultDistributionChannel = "tesmir";

export interface DeviceInfoDeps {
  source: DeviceSource;
  readUuid(): Promise<string | null>;
  writeUuid(uuid: string): Promise<void>;
  /** GET "/deviceonline" on appgw. */
  reportOnline(packageName: string, deviceId: string, repeat: boolean): Promise<unknown>;
  nativeMessages: NativeMessageChannel;
  userAgentProduct: string;
}

/** GET "/deviceonline" on appgw, with the session. */
async function reportDeviceOnline(packageName: string, deviceId: string, repeat: boolean): Promise<void> {
  // Without a host table (tests of the session alone) there is nobody to report to.
  if (!ServiceHub.exists && !HostTableConfig.isSet) return;
  await requestApi(ServiceHub.instance, RequesterDomain.appgw, "/deviceonline", readPayload(), {
    method: RequesterMethod.get,
    params: { packagename: packageName, devid: deviceId, device: "android", repeat },
  });
}

function appDeps(): DeviceInfoDeps {
  return {
    source: platform().device,
    readUuid: () => getPref<string>(PreferenceKey.uuidForDevice),
    writeUuid: (uuid) => setPref(PreferenceKey.uuidForDevice, uuid),
    reportOnline: reportDeviceOnline,
    nativeMessages: NativeMessageChannel.instance,
    userAgentProduct: settings.userAgentProduct,
  };
}

/**
 * What the app says about itself and the device, gathered once per run: the device UUID, the package values,
 * the device's build values and the distribution channel, and from them the one User-Agent text. It reports
 * the device online as soon as it knows the package and the UUID, and again after every session change.
 */
export class DeviceInfoService {
  private static current: DeviceInfoService | null = null;

  uuidForDevice = "";
  packageName = "";
  appVersion = "";
  buildNumber = "";
  osType = "";
  osVersion = "";
  /** The device's code name and build id ("device Build/id"). */
  deviceModel = "";
  /** Brand and device code name. */
  deviceName = "";
  /** The Android API level, when known. */
  sdkInt: number | null = null;
  locale = "";
  distributionChannel = defaultDistributionChannel;
  private _userAgent = "";
  private deviceReported = false;
  /** The latest answer of the update check. */
  readonly updateInfo = new ValueNotifier<AppUpdateInfo | null>(null);
  /** Fires after every rebuild of the user agent. */
  readonly userAgentChanged = new EventStream<void>({ broadcast: true });
  /** Settles when the four start-up reads have finished, each either way. */
  readonly loaded: Promise<void>;

  constructor(private readonly deps: DeviceInfoDeps) {
    deps.nativeMessages.distributionChannels.listen((channel) => {
      this.distributionChannel = channel;
      this.rebuildUserAgent();
    });
    this.loaded = this.load();
  }

  static get instance(): DeviceInfoService {
    DeviceInfoService.current ??= new DeviceInfoService(appDeps());
    return DeviceInfoService.current;
  }

  static get exists(): boolean {
    return DeviceInfoService.current !== null;
  }

  /** For tests: forget the singleton. */
  static reset(): void {
    DeviceInfoService.current = null;
  }

  get userAgent(): string {
    return this._userAgent;
  }

  private load(): Promise<void> {
    const { source } = this.deps;
    const tasks = [
      (async () => {
        const stored = await this.deps.readUuid();
        if (stored) {
          this.uuidForDevice = stored;
          this.reportDeviceOnlineOnce();
        } else {
          this.uuidForDevice = timeBasedUuid();
          this.reportDeviceOnlineOnce();
          await this.deps.writeUuid(this.uuidForDevice);
        }
      })(),
      (async () => {
        const info = await source.packageInfo();
        this.appVersion = info.version;
        this.buildNumber = info.buildNumber;
        this.packageName = info.packageName;
        this.rebuildUserAgent();
        this.reportDeviceOnlineOnce();
      })(),
      (async () => {
        const build = await source.buildInfo();
        this.deviceModel = `${build.device} Build/${build.buildId}`;
        this.deviceName = `${build.brand} ${build.device}`;
        this.osType = build.osType;
        this.osVersion = `${build.release} (${build.codename}-${build.sdkInt ?? "unknown"})`;
        this.sdkInt = build.sdkInt;
        this.rebuildUserAgent();
      })(),
      (async () => {
        this.locale = (await source.systemLocale().catch(() => null)) ?? "zh-CN";
        this.rebuildUserAgent();
      })(),
    ];
    return Promise.allSettled(tasks).then(() => undefined);
  }

  private rebuildUserAgent(): void {
    this._userAgent =
      `${this.deps.userAgentProduct} (Linux; U; ${this.osType} ${this.osVersion}; ${this.deviceModel}); ` +
      `tesmir android v${userAgentAppVersion}.${this.buildNumber}-${this.distributionChannel}`;
    this.userAgentChanged.add();
  }

  setDistributionChannel(channel: string): void {
    this.distributionChannel = channel;
    this.rebuildUserAgent();
  }

  /** Reports the device once both the package name and the UUID are known; later reports say repeat. */
  reportDeviceOnlineOnce(): void {
    if (!this.packageName || !this.uuidForDevice) return;
    const repeat = this.deviceReported;
    this.deviceReported = true;
    // Not retried: a lost report is sent again at the next session change.
    this.deps.reportOnline(this.packageName, this.uuidForDevice, repeat).catch(() => {});
  }

  /** Every session change reports the device again. */
  onSessionChanged(): void {
    this.reportDeviceOnlineOnce();
  }
}
