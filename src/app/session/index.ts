export { AuthToken, parseAuthToken } from "./AuthToken";
export { PreferenceKey, preferenceStorageKey } from "./PreferenceKey";
export {
  PrefStore,
  getPref,
  readJsonListPref,
  readPrefJson,
  setPref,
  writePreference,
  writePrefJson,
  type PrefValue,
} from "./PrefStore";
export { SessionStore, restoreSession } from "./SessionStore";
export {
  SavedAccount,
  SavedAccounts,
  parseSavedAccount,
  readLoginRecords,
  readSavedAccounts,
  removeSavedAccount,
  saveLoginAccount,
  updateSavedAccounts,
  writeSavedAccounts,
} from "./SavedAccount";
