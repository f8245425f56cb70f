/*
 * Keeps the current device settings in memory, tells listeners when they change and writes them
 * back to the preferences. Construction starts two independent reads, the stored settings and the
 * picture-in-picture support check, which may finish in either order. Each handler therefore
 * applies what is known so far: the check corrects settings already in place, and the stored value
 * is corrected by a check already finished. The setters then update, save and, for two of the
 * choices, record an analytics event.
 */
import { platform } from "../../platform/platform";
import { logPipToggleOff, logPipToggleOn, trackEvent } from "../log/analytics";
import { readPrefJson, writePrefJson } from "../session/PrefStore";
import { PreferenceKey } from "../session/PreferenceKey";
import { ChangeNotifier } from "../store";
import { DeviceInfoService } from "./DeviceInfoService";
import { DeviceSettings, type SettingsHomeLiveCollectionLayoutStyle } from "./DeviceSettings";

export { DeviceSettings, SettingsHomeLiveCollectionLayoutStyle } from "./DeviceSettings";

/** Automatic picture-in-picture needs Android 12 (API level 31) or later. */
const minPipSdk = 31;

export interface DeviceSettingsDeps {
  readStored(): Promise<DeviceSettings | null>;
  write(settings: DeviceSettings): Promise<void>;
  pipAvailable(): Promise<boolean>;
  sdkLevel(): Promise<number | null>;
}

function appDeps(): DeviceSettingsDeps {
  return {
    readStored: () => readPrefJson(PreferenceKey.deviceSettings, DeviceSettings.fromJson),
    write: (settings) => writePrefJson(PreferenceKey.deviceSettings, settings.toJson()),
    pipAvailable: () => platform().pictureInPicture.isAvailable(),
    // sdkInt is null until the build values are read, so the level is taken after loaded settles.
    // If that read failed it stays null, which counts as unsupported.
    sdkLevel: async () => {
      const device = DeviceInfoService.instance;
      await device.loaded;
      return device.sdkInt;
    },
  };
}

/**
 * The device settings, restored from the preferences at start and saved after every change. Automatic
 * picture-in-picture stays off where the device cannot do it, whichever of the stored value and the support
 * check comes last.
 */
export class DeviceSettingsStore extends ChangeNotifier {
  private _settings = DeviceSettings.initial;
  /**
   * Null until the check succeeds; only an explicit false forces the flag off in applyStored.
   */
  private support: boolean | null = null;
  /** Whether automatic picture-in-picture can work here; readers wait for it. */
  readonly pipSupported: Promise<boolean>;

  constructor(private readonly deps: DeviceSettingsDeps = appDeps()) {
    super();
    this.pipSupported = Promise.all([deps.pipAvailable(), deps.sdkLevel()]).then(
      ([available, sdk]) => available && sdk !== null && sdk >= minPipSdk,
    );
    // A failed check is swallowed here and leaves support null, so the stored flag is kept as it
    // is. Readers of pipSupported still see the rejection.
    this.pipSupported.then(
      (supported) => {
        if (this.disposed) return;
        this.support = supported;
        if (!supported) this.update(this._settings.copyWith({ isEnableSeamlessPIP: false }));
      },
      () => {},
    );
    // A missing value and an unreadable one both end in the defaults of an empty map, which also
    // replaces the initial null style with grid.
    deps.readStored().then(
      (stored) => this.applyStored(stored ?? DeviceSettings.fromJson({})),
      () => this.applyStored(DeviceSettings.fromJson({})),
    );
  }

  get settings(): DeviceSettings {
    return this._settings;
  }

  private applyStored(stored: DeviceSettings): void {
    if (this.disposed) return;
    this.update(this.support === false ? stored.copyWith({ isEnableSeamlessPIP: false }) : stored);
  }

  /**
   * Compares field by field, since copyWith returns a new object even when nothing changed;
   * without this, setting "list" twice would notify listeners twice.
   */
  private update(next: DeviceSettings): void {
    const current = this._settings;
    if (
      next === current ||
      (next.isEnableSeamlessPIP === current.isEnableSeamlessPIP &&
        next.homeLiveCollectionLayoutStyle === current.homeLiveCollectionLayoutStyle &&
        next.isEnableLiveSeamlessSwitch === current.isEnableLiveSeamlessSwitch)
    ) {
      return;
    }
    this._settings = next;
    this.notifyListeners();
  }

  /**
   * Writes the whole settings object, also when update found no difference. A failed write is
   * dropped, and the value in memory stays.
   */
  private save(): void {
    this.deps.write(this._settings).catch(() => {});
  }

  setSeamlessPip(enabled: boolean): void {
    this.update(this._settings.copyWith({ isEnableSeamlessPIP: enabled }));
    this.save();
    if (enabled) logPipToggleOn();
    else logPipToggleOff();
  }

  setSeamlessSwitch(enabled: boolean): void {
    this.update(this._settings.copyWith({ isEnableLiveSeamlessSwitch: enabled }));
    this.save();
  }

  setHomeLayoutStyle(style: SettingsHomeLiveCollectionLayoutStyle): void {
    this.update(this._settings.copyWith({ homeLiveCollectionLayoutStyle: style }));
    this.save();
    trackEvent("liveCollectionLayoutStyleUpdate", { style });
  }
}
