/*
 * Renders the settings list from a table of sections and options, with the logout button below it.
 * A tap on a row goes through tap, which starts the update check for one option and pushes a route
 * for the others. The update check talks to the page through a small adapter for loading, toasts
 * and the mounted state, while its result shows up in the row by way of DeviceInfoService.
 */
import { useState } from "react";
import { DeviceInfoService } from "../../app/device/DeviceInfoService";
import { Pages, pushRoute } from "../../app/router";
import { SessionStore } from "../../app/session/SessionStore";
import { useLookupOnce, useValue } from "../../app/store";
import { checkAppUpdateAction } from "../../ui/update/updateActions";
import { PrimaryButton } from "../../ui/components";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { SocialPageChrome } from "../social/socialViews";
import { SettingsRow } from "./settingsViews";
import styles from "./settings.module.css";

export const SettingSectionType = { account: "账号", device: "设备", fixed: "关于" } as const;
/**
 * The type shares its name with the constant and is the union of its label strings, so a misspelt
 * section fails to compile.
 */
export type SettingSectionType = (typeof SettingSectionType)[keyof typeof SettingSectionType];

/**
 * The text is the identity of an option: it is shown on the row, used as its React key and used to
 * look up the route. Two options therefore cannot share a text, while rewording one here carries
 * through to all three uses.
 */
export const SettingOptionType = {
  privacySettings: "隐私设置",
  accountRemoval: "账号注销",
  liveSettings: "直播间设置",
  appUpdate: "检查更新",
  contactUs: "联系我们",
} as const;
export type SettingOptionType = (typeof SettingOptionType)[keyof typeof SettingOptionType];

/**
 * The order here is the order on screen, for the sections and for the rows in them. An option that
 * is missing from this table gets no row.
 */
const sections: [SettingSectionType, SettingOptionType[]][] = [
  [SettingSectionType.account, [SettingOptionType.privacySettings, SettingOptionType.accountRemoval]],
  [SettingSectionType.device, [SettingOptionType.liveSettings]],
  [SettingSectionType.fixed, [SettingOptionType.appUpdate, SettingOptionType.contactUs]],
];

/**
 * appUpdate has no entry because it runs a check and opens no page. A new option needs either a
 * route here or a branch of its own in tap.
 */
const routes = {
  [SettingOptionType.privacySettings]: Pages.privacySettings,
  [SettingOptionType.accountRemoval]: Pages.accountRemoval,
  [SettingOptionType.liveSettings]: Pages.liveSettings,
  [SettingOptionType.contactUs]: Pages.customerService,
};

/** The offered version and its dot, once a check has found an update. */
function UpdateMark({ device }: { device: DeviceInfoService }) {
  // Observed here, so the mark appears in its row as soon as a check stores its result, without
  // the page having to subscribe.
  const info = useValue(device.updateInfo);
  if (!info?.update) return null;
  return (
    <span className={styles.updateMark} data-testid="update-mark">
      v{info.updateVersion}
      <span className={styles.dot} />
    </span>
  );
}

/** Settings: privacy, deletion, the live-room options, the update check, customer service and logout. */
export default function SettingsPage() {
  const page = usePageLoading();
  const view = useViewState();
  const device = useLookupOnce(DeviceInfoService);
  const session = useLookupOnce(SessionStore);
  // The useState initialiser runs once, so a check that is still running keeps the same adapter
  // across renders. The adapter closes over the page and view of the first render, so those
  // handles must stay valid for as long as the page lives.
  const [updatePage] = useState(() => ({
    // Read through a getter because a check takes time: its code must see whether the page is
    // still mounted now, not whether it was when the adapter was made.
    get mounted() {
      return view.mounted;
    },
    showLoading: () => page.showLoading(),
    hideLoading: () => page.hideLoading(),
    showToast: (text: string) => showAppToast(view, text),
  }));
  const tap = (option: SettingOptionType) => {
    // Handling appUpdate first also narrows the type, so that routes[option] below is indexed only
    // by options that have a route.
    if (option === SettingOptionType.appUpdate) void checkAppUpdateAction(updatePage);
    else void pushRoute(routes[option]);
  };
  return (
    <SocialPageChrome title="设置" testId="settings-page">
      <div className={styles.scroll}>
        <div className={styles.sections}>
          {sections.map(([section, options]) => (
            <section key={section} className={styles.section} data-testid="settings-section">
              <h2 className={styles.sectionLabel}>{section}</h2>
              {options.map((option) => (
                <SettingsRow
                  key={option}
                  label={option}
                  onTap={() => tap(option)}
                  trailing={option === SettingOptionType.appUpdate && <UpdateMark device={device} />}
                />
              ))}
            </section>
          ))}
        </div>
        <div className={styles.logout}>
          <PrimaryButton
            height={52}
            label="退出登录"
            labelStyle={{ fontSize: "calc(18 * var(--u))", fontWeight: 700 }}
            onTap={() => void session.logout()}
            testId="logout"
          />
        </div>
      </div>
    </SocialPageChrome>
  );
}
