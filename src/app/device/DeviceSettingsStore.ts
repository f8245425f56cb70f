import { ChangeNotifier } from "../store";

export interface DeviceSettings {
  isEnableSeamlessPIP: boolean;
  isEnableLiveSeamlessSwitch: boolean;
}

/** The device's own settings. This holds what start-up needs: the defaults. */
export class DeviceSettingsStore extends ChangeNotifier {
  settings: DeviceSettings = { isEnableSeamlessPIP: true, isEnableLiveSeamlessSwitch: true };
}
