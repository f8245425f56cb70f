/** Everything the app keeps in the device's preferences; the storage key is the member's name. */
export const PreferenceKey = {
  authToken: "authToken",
  uuidForDevice: "uuidForDevice",
  shouldShowExperience: "shouldShowExperience",
  loginRecord: "loginRecord",
  dramaWatchRecords: "dramaWatchRecords",
  searchHistoryTexts: "searchHistoryTexts",
  smsCodeIdForLoginOrRegister: "smsCodeIdForLoginOrRegister",
  smsCodeCoolingTimestampForLoginOrRegister: "smsCodeCoolingTimestampForLoginOrRegister",
  deviceSettings: "deviceSettings",
  showOskelInstallPopupTimestamp: "showOskelInstallPopupTimestamp",
} as const;
/**
 * The union of the member values above. It shares the object's name, so one import serves as value
 * and type, and a new member joins the union by itself.
 */
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];

export function preferenceStorageKey(key: PreferenceKey, suffix?: string | number | null): string {
  // Compared with null and undefined instead of tested for truth, so 0 counts as a suffix:
  // loginRecord with 0 gives loginRecord_0.
  return suffix === undefined || suffix === null ? key : `${key}_${suffix}`;
}
