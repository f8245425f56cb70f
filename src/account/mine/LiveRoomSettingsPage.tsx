/*
 * Draws the two live-room switches straight from DeviceSettingsStore. A switch calls the store's
 * setter and the new value comes back through useNotifier, so the page keeps no copy of the
 * settings. Support for picture-in-picture is answered by a promise, and its row waits for that
 * answer.
 */
import { useEffect } from "react";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { useLookupOnce, useNotifier, useStateIfMounted } from "../../app/store";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { SocialPageChrome } from "../social/socialViews";
import { SettingsSwitch } from "./settingsViews";
import styles from "./settings.module.css";

/**
 * Each label serves twice, as the visible text and as the label of its switch, so the two cannot
 * drift apart.
 */
const seamlessSwitchLabel = "在 Wi-Fi 环境下开启直播无缝切换";
const seamlessPipLabel = "退到后台自动进入画中画";

/** The live-room options of this device: seamless switching and automatic picture-in-picture. */
export default function LiveRoomSettingsPage() {
  const view = useViewState();
  const store = useNotifier(useLookupOnce(DeviceSettingsStore));
  // Three states: null means not yet known and hides the row, false dims it to 0.4 and answers a
  // tap with a toast, true gives a working switch.
  const [pipSupported, setPipSupported] = useStateIfMounted<boolean | null>(null);
  useEffect(() => {
    // A failed lookup counts as unsupported; without the second handler the row would stay hidden
    // and the rejection unhandled.
    store.pipSupported.then(setPipSupported, () => setPipSupported(false));
  }, [store, setPipSupported]);
  const { settings } = store;
  return (
    <SocialPageChrome title="直播间设置" testId="live-settings-page">
      <div className={styles.scroll}>
        <div className={styles.switchRow}>
          <span className={styles.label}>{seamlessSwitchLabel}</span>
          <SettingsSwitch
            label={seamlessSwitchLabel}
            on={settings.isEnableLiveSeamlessSwitch}
            onChange={(on) => store.setSeamlessSwitch(on)}
          />
        </div>
        {pipSupported !== null && (
          <div
            className={styles.switchRow}
            style={{ opacity: pipSupported ? 1 : 0.4 }}
            data-testid="pip-row"
            onClick={pipSupported ? undefined : () => showAppToast(view, "当前设备不支持画中画功能")}
          >
            <span className={styles.label}>{seamlessPipLabel}</span>
            <SettingsSwitch
              label={seamlessPipLabel}
              enabled={pipSupported}
              on={settings.isEnableSeamlessPIP}
              onChange={(on) => store.setSeamlessPip(on)}
            />
          </div>
        )}
      </div>
    </SocialPageChrome>
  );
}
