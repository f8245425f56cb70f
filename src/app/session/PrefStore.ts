import { platform } from "../../platform/platform";
import type { PreferenceStorage } from "../../platform/preferences";
import { asJsonMap, type JsonMap } from "../api/PayloadReader";
import { preferenceStorageKey, type PreferenceKey } from "./PreferenceKey";

let loading: { storage: PreferenceStorage; ready: Promise<void> } | null = null;

/** The platform store, loaded once per run; a failed load is tried again by the next operation. */
async function storage(): Promise<PreferenceStorage> {
  const current = platform().preferences;
  if (!loading || loading.storage !== current) {
    const ready = current.load();
    loading = { storage: current, ready };
    ready.catch(() => {
      if (loading?.ready === ready) loading = null;
    });
  }
  await loading.ready;
  return current;
}

export type PrefValue = string | number | boolean;

/** The value stored under the key, or null when absent. */
export async function getPref<T extends PrefValue>(key: PreferenceKey): Promise<T | null> {
  const value = (await storage()).get(key);
  return value === null || Array.isArray(value) ? null : (value as T);
}

/** Null removes the key; texts, integers and booleans are stored; anything else stores nothing. */
export async function setPref(key: PreferenceKey, value: PrefValue | null): Promise<void> {
  const store = await storage();
  if (value === null) return store.remove(key);
  if (typeof value === "string" || typeof value === "boolean" || Number.isInteger(value)) {
    return store.set(key, value);
  }
}

/** The JSON text under the key, decoded and handed to `parser`; null when absent. Invalid JSON fails. */
export async function readPrefJson<T>(
  key: PreferenceKey,
  parser: (map: JsonMap) => T,
  suffix?: string | number | null,
): Promise<T | null> {
  const value = (await storage()).get(preferenceStorageKey(key, suffix));
  if (value === null) return null;
  if (typeof value !== "string") throw new TypeError(`preference ${key} is not a JSON text`);
  return parser(asJsonMap(JSON.parse(value)));
}

/** Null removes the key; any other value is stored as its JSON text. */
export async function writePrefJson(
  key: PreferenceKey,
  value: unknown,
  suffix?: string | number | null,
): Promise<void> {
  const store = await storage();
  const storageKey = preferenceStorageKey(key, suffix);
  if (value === null || value === undefined) return store.remove(storageKey);
  return store.set(storageKey, JSON.stringify(value));
}

/** The list of texts under the key, each handed to `parser`; null when absent. */
export async function readJsonListPref<T>(
  key: PreferenceKey,
  parser: (text: string) => T,
): Promise<T[] | null> {
  const value = (await storage()).get(key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`preference ${key} is not a list of texts`);
  return value.map(parser);
}

export async function writePreference(key: PreferenceKey, texts: string[]): Promise<void> {
  return (await storage()).set(key, texts);
}
