/** A value the preference store keeps. */
export type PreferenceValue = string | number | boolean | string[];

/** The platform's key-value preference store; `load` runs before the first read of a run. */
export interface PreferenceStorage {
  load(): Promise<void>;
  get(key: string): PreferenceValue | null;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser preferences: `localStorage`, one JSON value per key. */
class LocalStoragePreferences implements PreferenceStorage {
  constructor(private readonly storage: Storage) {}

  async load(): Promise<void> {}

  get(key: string): PreferenceValue | null {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as PreferenceValue;
    } catch {
      return null;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** Preferences that last as long as the process (Node, or a browser without storage). */
export class MemoryPreferences implements PreferenceStorage {
  readonly values = new Map<string, PreferenceValue>();

  async load(): Promise<void> {}

  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function defaultPreferences(): PreferenceStorage {
  try {
    if (typeof localStorage !== "undefined") return new LocalStoragePreferences(localStorage);
  } catch {
    // storage disabled by the browser
  }
  return new MemoryPreferences();
}
